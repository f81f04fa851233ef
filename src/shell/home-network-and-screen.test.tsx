/*
 * Renders the home screen on fake platform services and moves fake time to see two things: when
 * the offline strip shows, and when the screen is kept awake. The strip tests change what the
 * backend or the device answers and then advance past the next position report, whose outcome
 * drives the strip. The trip tests follow the active order through the context and read the
 * recorded keep-awake changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ORDER_ACTIVE, REQUEST_TIMEOUT_MS } from '@/foundation/settings';
import { fakeKeepAwake } from '@/platform/keep-awake/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeNetwork, network } from '@/platform/network/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { ENDPOINTS, type Endpoint } from '@/foundation/api/endpoints';
import { backend, json, NO_CONNECTION, NO_REPLY, ok, type Reply } from '@/test-kit/fake-backend';

import {
  advance,
  contextProbe,
  courierHolds,
  OFFER,
  renderHome,
  setUpHomeTests,
} from './home-test-kit';
import { OFFLINE_TEXT } from './offline-strip';

setUpHomeTests();
beforeEach(() => {
  fakeLocation.moveTo(20.5888, -100.3899);
});

const strip = () => screen.queryByText(OFFLINE_TEXT);
const REPORT = ENDPOINTS.POSITION;
const CHECK = ENDPOINTS.ORDER_HOLDER;

/** Packets dropped: every request to the backend waits, and nothing comes back. */
function silenceTheNetwork() {
  // Reports and holder checks repeat on timers, and the others are asked at start or on a press.
  // One endpoint that still answered would count as a reply and keep the strip away.
  for (const endpoint of [
    REPORT,
    CHECK,
    ENDPOINTS.APP_VERSION,
    ENDPOINTS.STATUS_CATALOGUE,
    ENDPOINTS.PUSH_TOKEN,
    ENDPOINTS.TAKE_ORDER,
  ]) {
    backend.on(endpoint, NO_REPLY);
  }
}

describe('the "Sin conexión" strip', () => {
  it('shows from a failed request to the next reply, over the tabs', async () => {
    await renderHome();
    expect(strip()).toBeNull();
    backend.on(REPORT, NO_CONNECTION);
    // Reports go out every 3 s, so each step of 3000 ms brings one more report with the answer set
    // just before it.
    await advance(3000);
    expect(strip()).toBeTruthy();
    expect(screen.getByText('Inicio')).toBeTruthy();
    await advance(3000);
    expect(strip()).toBeTruthy();
    backend.on(REPORT, ok(null));
    await advance(3000);
    expect(strip()).toBeNull();
  });

  it('shows within seconds once requests wait with no reply, long before their time limit', async () => {
    await renderHome();
    await advance(3000);
    silenceTheNetwork();
    // The next report goes out within 3 s and waits; 5 s with no reply of any kind is silence.
    await advance(7000);
    expect(strip()).toBeNull();
    // The worst case is 3 s until the next report plus 5 s of silence, 8 s in all: at 7 s the
    // strip is still absent, at 8 s it shows.
    await advance(1000);
    expect(strip()).toBeTruthy();
    backend.on(REPORT, ok(null));
    // Requests already waiting stay unanswered, so only a later report can bring the reply.
    // Advancing by the whole time limit leaves room for one.
    await advance(REQUEST_TIMEOUT_MS);
    expect(strip()).toBeNull();
  });

  it.each<[string, Endpoint, Reply]>([
    ['a reply that is not an object', REPORT, json('Bad gateway')],
    ['no reply at all, while the others answer', ENDPOINTS.APP_VERSION, NO_REPLY],
  ])('never shows while one endpoint gives %s', async (_, endpoint, answer) => {
    // The map tab's own requests, which the home kit leaves unanswered.
    backend.on(ENDPOINTS.GET_AVAILABLE, ok('0'));
    backend.on(ENDPOINTS.PROFITS, ok({ total: '0.00' }));
    backend.on(endpoint, answer);
    // Every change the strip follows, however briefly it would show.
    const changes: boolean[] = [];
    // Subscribing before the render catches a change that comes and goes between two looks at the
    // screen, which a check at the end would miss.
    const stop = network.subscribe((reachable) => changes.push(reachable));
    await renderHome();
    await advance(60_000);
    stop();
    expect(backend.forms(endpoint).length).toBeGreaterThan(0);
    // A minute holds about 20 reports. More than 10 shows that reporting went on, so the empty
    // list of changes is not just the result of a quiet backend.
    expect(backend.forms(REPORT).length).toBeGreaterThan(10);
    expect(changes).toEqual([]);
    expect(strip()).toBeNull();
  });

  it('shows while the device says it has no network, whatever the requests do', async () => {
    await renderHome();
    act(() => fakeNetwork.setDeviceConnected(false));
    expect(strip()).toBeTruthy();
    // Two report periods pass with the backend answering, and those replies must not clear the
    // strip while the device reports no network.
    await advance(6000);
    expect(strip()).toBeTruthy();
    act(() => fakeNetwork.setDeviceConnected(true));
    expect(strip()).toBeNull();
  });

  it('stays above the new-order offer, which takes the tabs\u2019 place', async () => {
    await renderHome();
    silenceTheNetwork();
    await act(async () => fakePush.deliverForeground({ data: OFFER }));
    // 9 s is beyond the 8 s that silence can take to be noticed, so the strip must be there by
    // now.
    await advance(9000);
    expect(screen.getByText('Iniciar Viaje')).toBeTruthy();
    expect(strip()).toBeTruthy();
  });
});

describe('the screen during a trip', () => {
  it('stays on from an accepted offer to the end of the order, and only then', async () => {
    await renderHome();
    // With no active order nothing is requested, not even a release at the first render.
    expect(fakeKeepAwake.changes).toEqual([]);
    await act(async () => fakePush.deliverForeground({ data: OFFER }));
    expect(fakeKeepAwake.on).toBe(false);
    fireEvent.press(screen.getByText('Iniciar Viaje'));
    await advance(100);
    expect(contextProbe.latest.orderActive?.status).toBe(6);
    expect(fakeKeepAwake.on).toBe(true);
    // Moving from status 6 to 8 must not switch keep-awake off and on again: the list at the end
    // holds one true and one false for the whole order.
    act(() => contextProbe.latest.changeOrderActive({ ...OFFER, status: 8 }));
    act(() => contextProbe.latest.changeOrderActive(null));
    expect(fakeKeepAwake.changes).toEqual([true, false]);
  });

  it('stays on for an order restored at start, and lets go of one that is no longer ours', async () => {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 8 }) });
    courierHolds(OFFER.id_pedido);
    const first = await renderHome();
    expect(fakeKeepAwake.on).toBe(true);
    // Unmounting has to release the screen even though the order is still active, or it would stay
    // on with no home screen left to turn it off.
    first.unmount();
    expect(fakeKeepAwake.on).toBe(false);

    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 8 }) });
    // Called without an order, this makes the backend say the courier holds none, so the restored
    // order is dropped and the screen released.
    courierHolds();
    await renderHome();
    await advance(100);
    expect(fakeKeepAwake.on).toBe(false);
  });
});
