/*
 * Checks the notices that can take the place of the home tabs: the late-pickup notice, the
 * new-order offer and the forced update. Messages come through fake push and versions through the
 * fake backend, and the tests then read which view is on screen. The late-pickup tests also need
 * an accepted order, since acceptance is what gives the time limit its start, and they set the
 * clock so that a periodic check lands on a chosen second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ORDER_ACTIVE, STORE_URL } from '@/foundation/settings';
import { fakeLinks } from '@/platform/links/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { backend, NO_CONNECTION, ok, refused } from '@/test-kit/fake-backend';

import {
  advance,
  contextProbe,
  courierHolds,
  flush,
  OFFER,
  renderHome,
  setUpHomeTests,
} from './home-test-kit';

const UPDATE_TEXT = 'Detectamos que hay una nueva versión Actualizala para seguir trabajando.';
const LATE_TEXT = 'Se excedio el tiempo en el que debes de estar en el restaurante';

setUpHomeTests();

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  // The press starts promise work such as requests and storage writes; the flush lets it finish
  // before the test looks at the screen.
  await flush();
}

async function deliver(data: Record<string, string>) {
  act(() => fakePush.deliverForeground({ from: 'backend', data }));
  await flush();
}

async function acceptOffer() {
  // The position must be known before the press, because accepting measures the trip from it and
  // fails without one.
  fakeLocation.moveTo(19.04, -98.21);
  await renderHome();
  await deliver(OFFER);
  await press('Iniciar Viaje');
}

/**
 * Runs the next 30-second time check at the given local time. The screen was shown at a whole
 * number of periods before now (every call ends right on a check), so the check due in 30 s is
 * moved to `time` by setting the clock 30 s earlier.
 */
async function checkDeliveryTimeAt(time: string) {
  // Setting the clock moves the date without firing timers. For 10:25:20 it is set to 10:24:50,
  // and the 30 s advance then fires the check at exactly 10:25:20.
  jest.setSystemTime(new Date(new Date(time).getTime() - 30000));
  await advance(30000);
}

const lateNotice = () => screen.queryByText(LATE_TEXT);

describe('pickup time limit', () => {
  it('with 741 s of travel (12.35 min from 10:12:21) first shows the notice at 13 whole minutes', async () => {
    await acceptOffer();
    // From 10:12:21 this is 12 min 59 s, which counts as 12 whole minutes and is not above 12.35.
    // One second later it is 13, which is.
    await checkDeliveryTimeAt('2030-01-01T10:25:20');
    expect(lateNotice()).toBeNull();
    await checkDeliveryTimeAt('2030-01-01T10:25:21');
    expect(lateNotice()).not.toBeNull();
    expect(screen.getByTestId('alarm-view')).toBeTruthy();
  });

  it('"Aceptar" closes the notice, and it returns at the next check while the courier is late', async () => {
    await acceptOffer();
    await checkDeliveryTimeAt('2030-01-01T10:40:00');
    await press('Aceptar');
    expect(lateNotice()).toBeNull();
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
    // Accepting the notice only hides it until the next check. The lateness is worked out again
    // every 30 s, so the notice returns while the order stays late.
    await advance(30000);
    expect(lateNotice()).not.toBeNull();
  });

  it.each([
    [6, true],
    [7, true],
    [8, false],
    [11, false],
  ])('a late active order in status %d raises the notice: %s', async (status, shown) => {
    await acceptOffer();
    // The order is accepted first so that its time limit is known; only the status then differs
    // between the cases. At 11:00 each of them is late, so the status alone decides.
    act(() => contextProbe.latest.changeOrderActive({ ...OFFER, status }));
    await checkDeliveryTimeAt('2030-01-01T11:00:00');
    expect(lateNotice() !== null).toBe(shown);
  });

  it('never shows the notice for a restored order, whose approximate time is not known', async () => {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 6 }) });
    courierHolds(OFFER.id_pedido);
    await renderHome();
    // Without this check the test would also pass if the order had not been restored at all, since
    // no order means no notice.
    expect(contextProbe.latest.orderActive?.id_pedido).toBe(OFFER.id_pedido);
    await checkDeliveryTimeAt('2030-01-01T23:00:00');
    expect(lateNotice()).toBeNull();
  });
});

describe('what the home screen shows', () => {
  it('the update notice hides offers and time notices, which sound no alarm', async () => {
    backend.on(ENDPOINTS.APP_VERSION, ok({ version: '1.25' }));
    await renderHome();
    // Both messages arrive while the update notice is up. Neither may replace it or start the
    // alarm, since the courier could not act on them from there.
    await deliver({ notification_type: 'Time Exceeded' });
    await deliver(OFFER);
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('alarm-view')).toBeNull();
    // Hidden elements are included in the search, so this proves that the tabs are not rendered,
    // rather than just covered.
    expect(screen.queryByTestId('tab-Maps', { includeHiddenElements: true })).toBeNull();
  });

  it('the offer comes before the time notice, which shows once the offer closes', async () => {
    await renderHome();
    await deliver({ notification_type: 'Time Exceeded', title: 'Tarde' });
    expect(lateNotice()).not.toBeNull();
    // The offer covers the time notice without discarding it: closing the offer brings the notice
    // back with no new message.
    await deliver(OFFER);
    expect(screen.getByTestId('new-order-alert')).toBeTruthy();
    expect(lateNotice()).toBeNull();
    await press('Rechazar');
    expect(lateNotice()).not.toBeNull();
    await press('Aceptar');
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
  });
});

describe('version gate', () => {
  // The version is compared for equality, not order, so a newer text gates too. The number 1.26
  // also gates, because it is not the text '1.26'.
  it.each([
    ['an older version text', '1.25', true],
    ['a newer version text', '1.27', true],
    ['the version as a JSON number', 1.26, true],
    ['the app version', '1.26', false],
  ])('with %s the update screen shows: %s', async (_case, version, gated) => {
    backend.on(ENDPOINTS.APP_VERSION, ok({ version }));
    await renderHome();
    expect(backend.forms(ENDPOINTS.APP_VERSION)).toEqual([{ appName: 'delivery' }]);
    expect(screen.queryByText(UPDATE_TEXT) !== null).toBe(gated);
  });

  // A refusal shows the backend's own text. A lost reply or one without a version shows the fixed
  // text, and neither blocks work: only a version that was read and differs does.
  it.each([
    ['a refused reply', refused('Servicio en mantenimiento'), 'Servicio en mantenimiento'],
    ['no reply', NO_CONNECTION, 'Occurio un error en el servicio de checar version.'],
    [
      'a valid reply naming no version',
      ok({}),
      'Occurio un error en el servicio de checar version.',
    ],
    ['a valid reply without data', ok(null), 'Occurio un error en el servicio de checar version.'],
  ])('with %s a toast says so and the app goes on', async (_case, reply, toast) => {
    backend.on(ENDPOINTS.APP_VERSION, reply);
    await renderHome();
    expect(fakeToast.shown).toContain(toast);
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
  });

  it('"Actualizar" opens the store page and the update screen stays', async () => {
    backend.on(ENDPOINTS.APP_VERSION, ok({ version: '1.30' }));
    await renderHome();
    await press('Actualizar');
    expect(fakeLinks.opened).toEqual([STORE_URL]);
    // The 30 s let the periodic work run, to show that nothing closes the update screen after the
    // store has been opened.
    await advance(30000);
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
  });
});
