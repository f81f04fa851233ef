/*
 * Renders the whole home screen over fake platform modules and a fake backend, then checks what it
 * sends, stores, shows and leaves running. A test seeds storage and sets backend replies before
 * `renderHome`, because the screen reads both while it starts. It then moves the fake clock with
 * `advance`, lets pending promises settle with `flush`, and reads the outcome from the recorded
 * request forms, the stored values, the toasts and the latest context seen by `contextProbe`.
 * Storage and the recorded requests outlive an unmount within a test, which is how a second start
 * of the app is imitated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FCM_MESSAGE,
  FCM_MESSAGE_TIME_EXCEEDED,
  FCM_TOKEN,
  ORDER_ACTIVE,
  STATUS_ORDER,
} from '@/foundation/settings';
import { fakeBackgroundTimer } from '@/platform/background-timer/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeLog } from '@/platform/log/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakePush } from '@/platform/push/fake';
import { ORDER_NO_LONGER_YOURS } from '@/foundation/active-order';
import { fakeStorage, storage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { order as listRecord } from '@/test-kit/fixtures';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import {
  backend,
  heldReply,
  json,
  NO_CONNECTION,
  ok,
  refused,
  type Reply,
} from '@/test-kit/fake-backend';

import {
  advance,
  CATALOGUE,
  contextProbe,
  courierHolds,
  flush,
  OFFER,
  renderHome,
  setUpHomeTests,
} from './home-test-kit';
import { watchIntervals } from '@/test-kit/clock';

import { POSITION_REQUEST } from './position-request';
import { CHECK_ORDER_IS_AVAILABLE_MS } from './use-offer';

setUpHomeTests();

// The tab bar's animations end on one-shot timers of their own, and jest counts queued ticks as
// timers: let both run out before counting.
async function endAnimations() {
  // Time goes first, so that ticks queued by the timers ending in these 100 ms are drained as
  // well.
  await advance(100);
  act(() => jest.runAllTicks());
}
/**
 * A function, not a constant: every call reads the forms received up to that moment, oldest first.
 */
const reports = () => backend.forms(ENDPOINTS.POSITION);
/**
 * The form in which the catalogue is expected in both storage and context: the backend's entries
 * plus their position in the list, counted from 0.
 */
const INDEXED_CATALOGUE = CATALOGUE.map((entry, index) => ({ ...entry, index }));

describe('position reports', () => {
  it('reports every 3 s while the courier stands still, without touching the context', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    // No time has been advanced yet, so this report belongs to the start itself and not to a tick.
    // Coordinates travel as text.
    expect(reports()).toEqual([{ delivery_id: '7', latitude: '19.04', longitude: '-98.21' }]);
    expect(fakeLocation.requests[0]).toEqual(POSITION_REQUEST);

    // Kept for a comparison by identity below: a new context object with equal contents would
    // still re-render its consumers, and `toBe` catches that.
    const settled = contextProbe.latest;
    const rendersBefore = contextProbe.renders.length;
    await advance(3000);
    await advance(3000);
    await advance(3000);
    // One report at the start plus three ticks makes four.
    expect(reports()).toHaveLength(4);
    expect(contextProbe.latest).toBe(settled);
    expect(contextProbe.renders).toHaveLength(rendersBefore);

    // The counterpart of the check above: a real move must reach the context, otherwise a context
    // that never changes would pass.
    fakeLocation.moveTo(19.05, -98.21);
    await advance(3000);
    expect(reports()).toHaveLength(5);
    expect(contextProbe.latest.location).toEqual({ latitude: 19.05, longitude: -98.21 });
  });

  it('reports the latest position at once when the backend is reached again', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    backend.on(ENDPOINTS.POSITION, NO_CONNECTION);
    await advance(3000);
    // The fake backend records a request even when it gives no reply, so the lost report counts:
    // one at the start, one at 3 s.
    expect(reports()).toHaveLength(2);
    fakeLocation.moveTo(19.06, -98.21);
    await advance(3000);
    // A lost report does not stop the next tick from trying, here with the new position.
    expect(reports()).toHaveLength(3);
    // A reply of another endpoint brings the backend back: the position goes before the next tick.
    backend.on(ENDPOINTS.POSITION, ok(null));
    await act(async () => {
      const { CourierApi } = await import('@/foundation/api/courier-api');
      await CourierApi.checkVersionApp();
    });
    await flush();
    // The clock has not been advanced by a period since the third report, so the fourth comes from
    // the backend's return. It must carry the latest position, 19.06, not the one first lost.
    expect(reports()).toHaveLength(4);
    expect(reports()[3]).toEqual({ delivery_id: '7', latitude: '19.06', longitude: '-98.21' });
  });

  it('does not wait for a slow position before asking again', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    fakeLocation.hold();
    await renderHome();
    await advance(3000);
    await advance(3000);
    // One request at the start and one at each of the two ticks, though none has been answered.
    // With no position known yet, nothing is reported.
    expect(fakeLocation.requests).toHaveLength(3);
    expect(reports()).toHaveLength(0);
    act(() => fakeLocation.releaseAll());
    await flush();
    // The three positions land together: the first one's report is still out for the others.
    expect(reports()).toHaveLength(1);
    expect(contextProbe.latest.location).toEqual({ latitude: 19.04, longitude: -98.21 });
  });

  it('skips the report of a tick while the previous report still waits for the backend', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    // Gets one release function for each report that reaches the backend from here on, so its
    // length counts the reports sent and `hung[n]` answers the n-th one. The report of the start
    // was answered before and is not in it.
    const hung: (() => Promise<void>)[] = [];
    backend.on(ENDPOINTS.POSITION, () => {
      const held = heldReply();
      hung.push(() => held.release(ok(null)));
      return held.reply;
    });

    await advance(3000);
    await advance(3000);
    await advance(3000);
    // The position is still asked for at the start and at three ticks; just the sending is
    // skipped, leaving one report out.
    expect(fakeLocation.requests).toHaveLength(4);
    expect(hung).toHaveLength(1);

    await hung[0]();
    await flush();
    // Nine seconds without a reply counted as the backend out of reach: this reply brings it
    // back, and the latest position goes at once, after the report that was waiting, never
    // beside it; while it waits in turn, the ticks skip theirs.
    expect(hung).toHaveLength(2);
    await advance(3000);
    expect(hung).toHaveLength(2);
    // Once the second report is answered nothing is waiting, so the next tick sends the third.
    await hung[1]();
    await advance(3000);
    expect(hung).toHaveLength(3);
  });

  it('with the permission refused reports nothing and asks for it again at every tick', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    fakeLocation.setPermission(false);
    await renderHome();
    await advance(6000);
    expect(reports()).toHaveLength(0);
    // Asked at the start, at 3 s and at 6 s.
    expect(fakeLocation.permissionRequests).toBe(3);
    expect(contextProbe.latest.location).toBeNull();
  });
});

describe('status catalogue and active order', () => {
  it('fetches the catalogue once, adds each index and keeps it for the next start', async () => {
    const first = await renderHome();
    expect(backend.forms(ENDPOINTS.STATUS_CATALOGUE)).toEqual([{ actor_id: '2' }]);
    expect(JSON.parse(fakeStorage.value(STATUS_ORDER) ?? '')).toEqual(INDEXED_CATALOGUE);
    expect(contextProbe.latest.orderStatus).toEqual(INDEXED_CATALOGUE);

    first.unmount();
    await renderHome();
    // The record of requests spans both renders: still one after the second start means the
    // catalogue came from storage.
    expect(backend.forms(ENDPOINTS.STATUS_CATALOGUE)).toHaveLength(1);
    expect(contextProbe.latest.orderStatus).toEqual(INDEXED_CATALOGUE);
  });

  // A refusal shows the backend's own message; a lost or malformed reply shows the fixed text. In
  // the last row the data is a good catalogue, so the text "true" in place of the boolean is the
  // sole reason to reject it.
  it.each<[string, Reply, string]>([
    ['a refused reply', refused('Actor desconocido'), 'Actor desconocido'],
    ['no reply', NO_CONNECTION, 'Hubo un error al consultar los estados del pedido'],
    ...(
      [
        [
          'data that is not a list',
          { isValid: true, data: { id_estado_pedido: '6' }, message: '' },
        ],
        ['a list of numbers', { isValid: true, data: [1, 2], message: '' }],
        ['an entry without a name', { isValid: true, data: [{ id_estado_pedido: '6' }] }],
        ['an empty list', { isValid: true, data: [], message: '' }],
        ['"true" as text', { isValid: 'true', data: CATALOGUE, message: '' }],
      ] as [string, unknown][]
    ).map(([name, reply]): [string, Reply, string] => [
      name,
      json(reply),
      'Hubo un error al consultar los estados del pedido',
    ]),
  ])('with %s the catalogue stays empty and a toast says so', async (_case, reply, toast) => {
    backend.on(ENDPOINTS.STATUS_CATALOGUE, reply);
    await renderHome();
    expect(fakeToast.shown).toContain(toast);
    expect(contextProbe.latest.orderStatus).toEqual([]);
    // Nothing may be written on failure, since a stored catalogue spares the next start its
    // request.
    expect(fakeStorage.value(STATUS_ORDER)).toBeNull();
  });

  it("replaces a stored catalogue of the wrong shape with the backend's", async () => {
    // This is valid JSON, so parsing succeeds and the entries themselves have to be checked.
    fakeStorage.seed({ [STATUS_ORDER]: '[1,2]' });
    await renderHome();
    expect(backend.forms(ENDPOINTS.STATUS_CATALOGUE)).toHaveLength(1);
    expect(JSON.parse(fakeStorage.value(STATUS_ORDER) ?? '')).toEqual(INDEXED_CATALOGUE);
  });

  it('restores a stored active order; an emptied key restores nothing', async () => {
    const active = { ...OFFER, status: 8 };
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(active) });
    courierHolds(OFFER.id_pedido);
    const first = await renderHome();
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toEqual([{ orderId: '501', orderType: 'app' }]);
    expect(contextProbe.latest.orderActive).toEqual(active);
    first.unmount();

    fakeStorage.seed({ [ORDER_ACTIVE]: '' });
    await renderHome();
    expect(contextProbe.latest.orderActive).toBeNull();
  });

  it('ticks the position report and the delivered check on one 3 s timer during a trip, reading no stored message at each position', async () => {
    // Watching starts before the render, so the intervals set up by the screen's start are seen.
    const intervals = watchIntervals();
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 8 }) });
    courierHolds(OFFER.id_pedido);
    await renderHome();
    const checks = () => backend.forms(ENDPOINTS.DELIVERED_CHECK);
    // The start already sends requests of its own; the counts are taken here so that just those of
    // the three ticks are compared.
    const before = { reports: reports().length, checks: checks().length };
    // Spied on after the render, which leaves the reads of the start out of the count.
    const reads = jest.spyOn(storage, 'getItem');
    for (let step = 1; step <= 3; step += 1) {
      // A new latitude at each step (19.041, 19.042, 19.043) makes each tick bring a changed
      // position, the case in which the context changes and effects could run again.
      fakeLocation.moveTo(19.04 + step / 1000, -98.21);
      await advance(3000);
    }
    // Reports and delivered checks share this interval; a timer for each would give 2.
    expect(intervals.running(3000)).toBe(1);
    expect(fakeBackgroundTimer.activeCount).toBe(1);
    expect([reports().length - before.reports, checks().length - before.checks]).toEqual([3, 3]);
    const messageReads = reads.mock.calls.filter(
      ([key]) => key === FCM_MESSAGE || key === FCM_MESSAGE_TIME_EXCEEDED,
    );
    expect(messageReads).toEqual([]);
  });

  // A holder not known is asked again at the next period, or at once when the backend comes back
  // within reach. A lost check alone, while the screen's other requests are answered, leaves the
  // backend within reach: no second check within the 3 s.
  it.each([
    ['names another courier', ok(99, 'Tomado'), false, 1],
    ['refuses (nobody holds it)', refused('Libre'), false, 1],
    ['names this courier as text', ok('7'), true, 1],
    ['does not answer', NO_CONNECTION, true, 1],
    ['answers with no holder', ok(null), true, 1],
  ])(
    'a restored order is checked: when the backend %s, kept is %s (%d checks in 3 s)',
    async (_, reply, kept, checks) => {
      // The order is dropped when the reply names someone else or refuses. Silence or a null
      // holder proves nothing, so the order stays. The holder may come as text: "7" is this
      // courier just as 7 is.
      const active = { ...OFFER, status: 6 };
      fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(active) });
      backend.on(ENDPOINTS.ORDER_HOLDER, reply);
      await renderHome();
      await advance(3000);
      expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(checks);
      // Context, storage and toast must agree: a kept order leaves the stored text unchanged and
      // shows no toast, a dropped one is cleared from both places and the courier is told.
      expect(contextProbe.latest.orderActive).toEqual(kept ? active : null);
      expect(fakeStorage.value(ORDER_ACTIVE)).toBe(kept ? JSON.stringify(active) : '');
      expect(fakeToast.shown.includes(ORDER_NO_LONGER_YOURS)).toBe(!kept);
    },
  );

  // Signed in on another phone, the app's data cleared, or a stored order that cannot be read:
  // the courier's list shows the order on its way, and the backend gives it to this courier.
  it.each([
    ['nothing stored', null],
    ['a stored order that is no JSON', '{not json'],
    ['a stored order whose status is no number', JSON.stringify({ ...OFFER, status: 'ocho' })],
  ])(
    'with %s, follows the order on its way that the backend gives this courier',
    async (_, kept) => {
      // The first row leaves the key unset, which is a different case from a stored text that
      // cannot be used.
      if (kept !== null) fakeStorage.seed({ [ORDER_ACTIVE]: kept });
      backend.on(
        ENDPOINTS.ORDER_LIST,
        ok([
          listRecord({ order_id: '300', unique_id: 'QV000300', id_estado_pedido: '11' }),
          listRecord({ order_id: '400', unique_id: 'QV000400', id_estado_pedido: '8' }),
          listRecord({ order_id: '501', unique_id: 'QV000501', id_estado_pedido: '6' }),
        ]),
      );
      courierHolds('501');
      await renderHome();
      // Order 300, in state 11, is not asked about. Order 400 is asked about but not followed, so
      // the search goes on to 501, which this courier holds.
      expect(backend.forms(ENDPOINTS.ORDER_HOLDER).map((form) => form.orderId)).toEqual([
        '400',
        '501',
      ]);
      // The list gives the state as the text "6"; the active order holds it as a number.
      expect(contextProbe.latest.orderActive).toMatchObject({ id_pedido: '501', status: 6 });
      expect(JSON.parse(fakeStorage.value(ORDER_ACTIVE) ?? '{}')).toMatchObject({
        id_pedido: '501',
      });
    },
  );

  // Each key has its own check because the outcomes differ: the message is cleared, the order is
  // absent, and the catalogue is fetched anew. The checks are functions so that they run after the
  // render.
  it.each([
    [FCM_MESSAGE, () => expect(fakeStorage.value(FCM_MESSAGE)).toBe('')],
    [ORDER_ACTIVE, () => expect(contextProbe.latest.orderActive).toBeNull()],
    [STATUS_ORDER, () => expect(contextProbe.latest.orderStatus).toEqual(INDEXED_CATALOGUE)],
  ])('a malformed text under %s is logged and treated as nothing', async (key, check) => {
    // Cut off inside a string, so `JSON.parse` throws; the screen must still open its tabs.
    fakeStorage.seed({ [key]: '{"id_pedido": "50' });
    await renderHome();
    await flush();
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
    expect(fakeLog.text).toContain(`${key} holds a value that cannot be read`);
    check();
  });
});

describe('push token', () => {
  it('asks the push client nothing when a token is stored', async () => {
    fakeStorage.seed({ [FCM_TOKEN]: 'stored-token' });
    await renderHome();
    // Not even the permission is looked up: the stored token ends the work before the push client
    // is reached.
    expect(fakePush.calls).toEqual({ hasPermission: 0, requestPermission: 0, getToken: 0 });
    expect(backend.forms(ENDPOINTS.PUSH_TOKEN)).toEqual([]);
  });

  it('sends and stores a new token, asking for the permission first when needed', async () => {
    // Not granted at first, but the request that follows succeeds; the next test makes that
    // request fail too.
    fakePush.setPermission(false);
    await renderHome();
    expect(fakePush.calls.requestPermission).toBe(1);
    expect(backend.forms(ENDPOINTS.PUSH_TOKEN)).toEqual([
      { userId: '7', firebaseToken: 'fake-push-token' },
    ]);
    expect(fakeStorage.value(FCM_TOKEN)).toBe('fake-push-token');
  });

  it('stops quietly when the courier refuses the permission', async () => {
    fakePush.setPermission(false, { refuseRequest: true });
    await renderHome();
    // The refusal must end the sequence before a token is asked for, so there is nothing to store
    // either.
    expect(fakePush.calls.getToken).toBe(0);
    expect(fakeStorage.value(FCM_TOKEN)).toBeNull();
    expect(fakeLog.text).toContain('permission rejected');
  });

  it('keeps and sends a token given in place of the stored one', async () => {
    fakeStorage.seed({ [FCM_TOKEN]: 'stored-token' });
    await renderHome();
    act(() => fakePush.refreshToken('new-token'));
    await flush();
    // The start sends nothing when a token is stored, so this single form comes from the
    // replacement.
    expect(backend.forms(ENDPOINTS.PUSH_TOKEN)).toEqual([
      { userId: '7', firebaseToken: 'new-token' },
    ]);
    expect(fakeStorage.value(FCM_TOKEN)).toBe('new-token');
  });

  // As with the catalogue, a refusal shows the backend's message and a lost reply the fixed text,
  // which must match the app's letter for letter.
  it.each([
    ['a refused update', refused('Token invalido'), 'Token invalido'],
    ['no reply', NO_CONNECTION, 'Occurio un error al actualizar el token.'],
  ])('shows a toast for %s', async (_case, reply, toast) => {
    backend.on(ENDPOINTS.PUSH_TOKEN, reply);
    await renderHome();
    expect(fakeToast.shown).toContain(toast);
  });
});

describe('lifecycle', () => {
  it('creates the "newOrder" channel', async () => {
    await renderHome();
    expect(fakeNotifications.channels).toEqual([
      {
        id: 'newOrder',
        name: 'New Order',
        importance: 'max',
        description: 'A natural description of the channel',
      },
    ]);
  });

  it('leaves no timer, listener or notification behind when removed', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    const view = await renderHome();
    // These counts show that there was something to remove; without them the zeros below could
    // pass on a screen that never started anything.
    expect(fakeBackgroundTimer.activeCount).toBe(1);
    expect(fakePush.listenerCount).toBe(1);
    expect(fakePush.foregroundListenerCount).toBe(1);

    view.unmount();
    await endAnimations();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeBackgroundTimer.activeCount).toBe(0);
    expect(fakePush.listenerCount).toBe(0);
    expect(fakePush.foregroundListenerCount).toBe(0);
    expect(fakeNotifications.clears).toBe(1);
    // Long enough for three more ticks, yet the one report of the start stays the only one.
    await advance(10000);
    expect(reports()).toHaveLength(1);
  });

  it('closes the tabs under a notice and opens them fresh on "Maps", with the same timers', async () => {
    await renderHome();
    // Leaves the first tab, so that a return to "Maps" later shows that the tabs were opened anew
    // and not merely uncovered.
    fireEvent.press(screen.getByText('Perfil'));
    await endAnimations();
    expect(screen.getByTestId('tab-ProfileScreen')).toBeTruthy();
    // Counted after the animations have ended, as a baseline for the count after the notice.
    const timers = jest.getTimerCount();

    act(() => fakePush.deliverForeground({ from: 'backend', data: OFFER }));
    await flush();
    // Hidden elements are included so that tabs merely covered by the notice would be found; null
    // means that they are unmounted.
    expect(screen.queryByTestId('tab-Maps', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByText('Rechazar'));
    await endAnimations();
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
    expect(screen.queryByTestId('tab-ProfileScreen', { includeHiddenElements: true })).toBeNull();
    // The same, with the check of the offer, which stays followed after "Rechazar".
    expect(jest.getTimerCount()).toBe(timers + 1);
    expect(fakeBackgroundTimer.activeCount).toBe(1);
  });

  it('wakes every second only while an offer is shown or followed', async () => {
    const intervals = watchIntervals();
    await renderHome();
    expect(intervals.running(CHECK_ORDER_IS_AVAILABLE_MS)).toBe(0);
    await advance(5000);
    // Without an offer, five seconds pass with no request for a holder.
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toEqual([]);

    act(() => fakePush.deliverForeground({ from: 'backend', data: OFFER }));
    await flush();
    expect(intervals.running(CHECK_ORDER_IS_AVAILABLE_MS)).toBe(1);
    fireEvent.press(screen.getByText('Rechazar'));
    await flush();
    // Followed on after "Rechazar".
    expect(intervals.running(CHECK_ORDER_IS_AVAILABLE_MS)).toBe(1);
    await advance(2000);
    // One check for each of the two seconds since the offer was turned down.
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(2);

    // Another courier takes it: it is no longer followed.
    backend.on(ENDPOINTS.ORDER_HOLDER, ok('99', 'El pedido fue tomado por otro repartidor'));
    // The third check brings the reply naming courier 99, which ends the interval; the five
    // seconds after it add no fourth.
    await advance(1000);
    expect(intervals.running(CHECK_ORDER_IS_AVAILABLE_MS)).toBe(0);
    await advance(5000);
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(3);
  });
});
