import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackgroundTimer } from '@/platform/background-timer/fake';
import { fakeLocation } from '@/platform/location/fake';

import { advance, backend, flush, installBackend, renderHome } from './home-test-kit';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00') });
  installBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('smoke: shows the tabs', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    expect(screen.getAllByText('Inicio').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Perfil'));
    await flush();
    await advance(3000);
    expect(backend.calls('deliveryUpdateCoordinate.php').length).toBe(2);
    expect(fakeBackgroundTimer.activeCount).toBe(1);
  });
});
