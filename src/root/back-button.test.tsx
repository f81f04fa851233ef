// The device's back button through the real adapter and React Native's own BackHandler: the fake
// would not show the navigation container's handler, which pops the stack when it runs first.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { everyEndpoint, installBackend, json, refused } from '@/test-kit/fake-backend';

import { AppRoot } from './app-root';

// babel-jest hoists this call above the imports, so the navigator already gets the real adapter
// when app-root loads.
jest.mock('@/platform/back-button', () => jest.requireActual('@/platform/back-button/index'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Emits the device event that React Native's BackHandler listens to. The act wrapper draws any pop
 * the press caused before a test looks at the screen.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

const onRegister = () => screen.queryByText('Registro de repartidor') !== null;

it('does not leave the registration screen, nor the login screen under it', async () => {
  installBackend(everyEndpoint(json({ all_city: [] })));
  render(<AppRoot />);
  fireEvent.press(await screen.findByText('Registrate haz click aquí'));
  expect(await screen.findByText('Registro de repartidor')).toBeTruthy();

  // Register lies on top of Login here. An unconsumed first press would uncover Login and the
  // second would act on Login, so two presses cover both screens.
  pressBack();
  pressBack();
  expect(onRegister()).toBe(true);
  expect(screen.getByPlaceholderText('Ingresa tus nombres')).toBeTruthy();
});

it('consumes every press from the first screen on: the app is never left', async () => {
  installBackend(everyEndpoint(refused('')));
  // On Android, BackHandler calls exitApp when no handler returns true. The spy therefore catches
  // an unconsumed press.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  render(<AppRoot />);
  expect(await screen.findByText('Registrate haz click aquí')).toBeTruthy();

  pressBack();
  pressBack();
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByText('Registrate haz click aquí')).toBeTruthy();
  exitApp.mockRestore();
});
