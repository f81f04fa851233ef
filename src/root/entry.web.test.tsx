/*
 * Checks that the web entry registers the root and nothing else, and that the background tasks
 * turn up later. One test runs the same heartbeat and push calls twice: before the home screen has
 * loaded they must reject, and after a stored courier has been led to it they must succeed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { fakeAppRegistry } from '@/platform/app-registry/fake';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { AppRoot } from './app-root';

const { registerApp } = jest.requireActual('./entry.web') as typeof import('./entry.web');

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('registerApp on the web', () => {
  it('registers the root alone; the background tasks come with the home screen', async () => {
    registerApp();
    expect(fakeAppRegistry.names).toEqual(['QuelvanDelivery']);
    expect(fakeAppRegistry.component('QuelvanDelivery')).toBe(AppRoot);
    // The rejection is the proof that no task is defined yet: on the web, registerBackgroundDuties
    // waits for the home module.
    await expect(fakeHeartbeat.beat()).rejects.toThrow('no Heartbeat task defined');
    const message = { from: 'dispatch', data: { id_pedido: '7' } };
    await expect(fakePush.deliverBackground(message)).rejects.toThrow('no background message');

    // Answers by address: the version endpoint gets a version object, any other an empty list,
    // both wrapped as valid replies.
    global.fetch = jest.fn(async (url: string) => ({
      status: 200,
      text: async () =>
        JSON.stringify({
          isValid: true,
          data: url.endsWith('checkVersionApp.php') ? { version: '1.26' } : [],
          message: '',
        }),
    })) as unknown as typeof fetch;
    fakeStorage.seed({
      USER_KEY: JSON.stringify({ id: 1, firstname: 'Luis', lastname: 'Hernández', user: 'demo' }),
      FCM_TOKEN: 'tok',
    });
    render(<AppRoot />);
    // Home is loaded on demand: its modules may still have to be transformed on a cold cache.
    expect(await screen.findByText('Mis Ganancias', {}, { timeout: 15_000 })).toBeTruthy();
    // The lazy import registers the duties before it hands over HomeScreen, so once home is drawn
    // both calls must work.
    await expect(fakeHeartbeat.beat()).resolves.toBeUndefined();
    await fakePush.deliverBackground(message);
    await waitFor(() => expect(fakeStorage.value('FCM_MESSAGE')).toBe('{"id_pedido":"7"}'));
  });
});
