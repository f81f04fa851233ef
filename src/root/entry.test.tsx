/*
 * Checks native start-up in two halves. The first calls registerApp and then plays the platform's
 * part, running a heartbeat and delivering a background message through the fakes with no screen
 * drawn. The second renders the root itself and follows it to the sign-in screen or, with a
 * courier in storage, on to the tabs. Storage and backend replies have to be in place before the
 * render, as the start-up reads them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import { fakeAppRegistry } from '@/platform/app-registry/fake';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { backend, everyEndpoint, installBackend, ok } from '@/test-kit/fake-backend';

import { AppRoot } from './app-root';
import { registerApp } from './entry';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The names are compared as an exact list, so each test needs a registry that no earlier one has
// written to.
beforeEach(() => fakeAppRegistry.reset());

describe('registerApp', () => {
  it('registers the root under the app name and both background tasks', async () => {
    registerApp();
    expect(fakeAppRegistry.names).toEqual(['QuelvanDelivery']);
    expect(fakeAppRegistry.component('QuelvanDelivery')).toBe(AppRoot);

    // Before anyone signed in, a beat reports nothing and ends normally.
    installBackend();
    await expect(fakeHeartbeat.beat()).resolves.toBeUndefined();
    expect(backend.sent).toEqual([]);

    await fakePush.deliverBackground({ from: 'dispatch', data: { id_pedido: '7' } });
    // The handler starts its write and completes without awaiting it, so the value has to be
    // waited for.
    await waitFor(() => expect(fakeStorage.value('FCM_MESSAGE')).toBe('{"id_pedido":"7"}'));
  });
});

describe('AppRoot', () => {
  it('opens on the sign-in screen when nothing is stored', async () => {
    render(<AppRoot />);
    expect(await screen.findByPlaceholderText('Ingresa tu usuario!')).toBeTruthy();
  });

  it('goes on from the sign-in screen to the tabs for a stored courier', async () => {
    installBackend({ ...everyEndpoint(ok([])), [ENDPOINTS.APP_VERSION]: ok({ version: '1.26' }) });
    fakeStorage.seed({
      USER_KEY: JSON.stringify({ id: 1, firstname: 'Luis', lastname: 'Hernández', user: 'demo' }),
      FCM_TOKEN: 'tok',
    });
    render(<AppRoot />);
    // Home is loaded on demand: its modules may still have to be transformed on a cold cache.
    expect(await screen.findByText('Mis Ganancias', {}, { timeout: 15_000 })).toBeTruthy();
    // Without this wait, the check that no update notice appears could pass merely because the
    // version had not been asked for yet.
    await waitFor(() => expect(backend.forms(ENDPOINTS.APP_VERSION)).not.toEqual([]));
    // Let the version reply land: the tabs stay, no update notice replaces them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Perfil')).toBeTruthy();
    expect(screen.queryByText('Actualizar')).toBeNull();
  });
});
