/*
 * Drives the rendered home screen through the life of an offer: arriving, being followed, and
 * being accepted, rejected or lost. Offers come in by foreground push or through the storage that
 * BackgroundMessageHandler fills. Moving the clock on with advance sets off the holder checks,
 * made once a second while an offer is followed. A test has to set a backend reply before the
 * press or tick that asks for it. Outcomes are read from the screen, the context probe, storage,
 * the toasts and the forms the backend received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ALARM_SOUND_URL,
  FCM_MESSAGE,
  FCM_MESSAGE_TIME_EXCEEDED,
  ORDER_ACTIVE,
} from '@/foundation/settings';
import { fakeLocation } from '@/platform/location/fake';
import { fakeLog } from '@/platform/log/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage, storage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import {
  backend,
  DISTANCE_SERVICE,
  heldReply,
  json,
  NO_CONNECTION,
  ok,
  refused,
  type Reply,
} from '@/test-kit/fake-backend';

import { BackgroundMessageHandler } from './background-message-handler';
import { ACTIVE_ORDER_NOT_KEPT } from './use-offer';
import { holderOf, type Holder } from '@/foundation/api/courier-api';
import { resultOfReply } from '@/foundation/api/result';
import {
  advance,
  contextProbe,
  courierHolds,
  flush,
  OFFER,
  renderHome,
  setUpHomeTests,
} from './home-test-kit';

const NEW_ORDER_TEXT = 'Hay un nuevo pedido! Deseas entregarlo?';
const TAKE_FAILED = 'Hubo un error al tomar el pedido';
/**
 * An order with another id than OFFER's, 400 against 501, so a test can tell whether ending the
 * offer touched an order it has nothing to do with.
 */
const CARRIED = {
  ...OFFER,
  id_pedido: '400',
  order_id: '400',
  rest_name: 'Pollos Lupita',
  status: 8,
};

setUpHomeTests();
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The holder checks sent so far in the test. The list keeps growing, so counts below are totals
 * and not checks since the last step.
 */
const checks = () => backend.forms(ENDPOINTS.ORDER_HOLDER);
const offerShown = () => screen.queryByText(NEW_ORDER_TEXT) !== null;

/**
 * Delivers as a push does with the app open, so nothing passes through storage. The flush lets the
 * promises this starts run on before the test looks.
 */
async function offer(data: Record<string, string> = OFFER) {
  act(() => fakePush.deliverForeground({ from: 'backend', data }));
  await flush();
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await flush();
}

/** Some update of the context, such as any screen makes. */
async function updateScreen() {
  act(() => {
    const order = contextProbe.latest.orderActive;
    // Passes a copy, since React skips an update to the identical object. With no active order it
    // passes the empty value on as it is.
    contextProbe.latest.changeOrderActive(order && { ...order });
  });
  await flush();
}

/**
 * Any id but the signed-in courier's 7 makes a rival. The message is the text the toast must show.
 */
const RIVAL_HOLDS = ok('99', 'El pedido fue tomado por otro repartidor');

function rivalTakes() {
  backend.on(ENDPOINTS.ORDER_HOLDER, RIVAL_HOLDS);
}

describe('offer states', () => {
  it('offered, followed after "Rechazar", then closed when another courier takes the order', async () => {
    await renderHome();
    await offer();
    expect(offerShown()).toBe(true);
    expect(screen.getByTestId('alarm-view')).toHaveTextContent(ALARM_SOUND_URL);

    // A refusal here means that nobody holds the order yet, so the offer must stay open.
    backend.on(ENDPOINTS.ORDER_HOLDER, refused('El pedido sigue disponible.'));
    await advance(1000);
    expect(checks()).toEqual([{ orderId: '501', orderType: 'app' }]);
    expect(offerShown()).toBe(true);

    await press('Rechazar');
    expect(offerShown()).toBe(false);
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
    // One check was made before the rejection and two more follow in these two seconds, three in
    // all: rejecting hides the offer but does not end the following.
    await advance(2000);
    expect(checks()).toHaveLength(3);

    rivalTakes();
    await advance(1000);
    expect(fakeToast.shown).toContain('El pedido fue tomado por otro repartidor');
    // The fourth check named the rival. Three more seconds add none, so the following has ended.
    await advance(3000);
    expect(checks()).toHaveLength(4);
  });

  it('a rival taking the order closes the offer while it is shown', async () => {
    await renderHome();
    await offer();
    rivalTakes();
    await advance(1000);
    expect(offerShown()).toBe(false);
    expect(fakeToast.shown).toContain('El pedido fue tomado por otro repartidor');
  });

  it('a message without data opens nothing and asks about no order', async () => {
    await renderHome();
    // Covers both forms of an empty message: no data field, and a data field with nothing in it.
    for (const message of [{ from: 'backend', notification: { title: 'Aviso' } }, { data: {} }]) {
      act(() => fakePush.deliverForeground(message));
      await flush();
    }
    await advance(3000);
    expect(offerShown()).toBe(false);
    expect(checks()).toEqual([]);
  });

  it('a second foreground offer replaces the one shown', async () => {
    await renderHome();
    await offer();
    await offer({ ...OFFER, id_pedido: '502', rest_name: 'Sushi Ko' });
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    await advance(1000);
    // A single check, for 502 alone, shows that the replaced offer is no longer followed.
    expect(checks()).toEqual([{ orderId: '502', orderType: 'app' }]);
  });

  // Three ways for an offer to end without this courier getting the order. The two tests below run
  // them all, once with a different active order and once with the same one.
  const endings: [string, () => Promise<void>][] = [
    ['rejected', () => press('Rechazar')],
    [
      'taken by another courier',
      async () => {
        rivalTakes();
        await advance(1000);
      },
    ],
    [
      'failed to be accepted',
      async () => {
        backend.on(ENDPOINTS.TAKE_ORDER, NO_CONNECTION);
        // Asked after the lost answer: nobody was given the order.
        courierHolds();
        await press('Iniciar Viaje');
      },
    ],
  ];

  it.each(endings)('an offer %s leaves a different active order in place', async (_case, end) => {
    fakeLocation.moveTo(19.04, -98.21);
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(CARRIED) });
    // Makes the carried order this courier's at the backend as well, so that a holder check on it
    // gives no cause to drop it.
    courierHolds(CARRIED.id_pedido);
    await renderHome();
    await offer();
    await end();
    expect(offerShown()).toBe(false);
    expect(contextProbe.latest.orderActive).toEqual(CARRIED);
  });

  it.each(endings)('an offer %s takes the same order out of the context', async (_case, end) => {
    fakeLocation.moveTo(19.04, -98.21);
    // The stored order has the same id as the offer to come, 501. That match is what lets the
    // offer's ending clear it, where order 400 above has to stay.
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 6 }) });
    courierHolds(OFFER.id_pedido);
    await renderHome();
    expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    await offer();
    await end();
    expect(contextProbe.latest.orderActive).toBeNull();
  });
});

describe('accepting an offer', () => {
  it('sends the travel time in minutes and makes the offer the active order in status 6', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    await offer();
    await press('Iniciar Viaje');

    // The route runs from the courier's position to the restaurant, each written as latitude,
    // comma, longitude.
    expect(backend.forms(DISTANCE_SERVICE)[0]).toMatchObject({
      origins: '19.04,-98.21',
      destinations: '19.05,-98.2',
    });
    // The duration goes out as text in minutes with decimals: 12.35 minutes are 741 seconds.
    expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toEqual([
      {
        delivery_id: '7',
        order_id: '501',
        order_type: 'app',
        duration: '12.35',
        city_name: 'Puebla',
      },
    ]);
    // The active order is the whole offer plus its status. Context and storage must hold the same,
    // as a restart reads the stored one back.
    const active = { ...OFFER, status: 6 };
    expect(contextProbe.latest.orderActive).toEqual(active);
    expect(JSON.parse(fakeStorage.value(ORDER_ACTIVE) ?? '')).toEqual(active);
    expect(fakeToast.shown).toContain('Pedido asignado');
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();

    // Had the offer still been followed, these three seconds would have brought three checks.
    await advance(3000);
    expect(checks()).toEqual([]);
  });

  it('measures a handed-back order to the previous courier', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    // The reassign mark moves the pickup: the order is with the previous courier, so delivery_lat
    // and delivery_long replace the restaurant's coordinates.
    await offer({
      ...OFFER,
      is_reassign: '1',
      delivery_name: 'Luis',
      delivery_lat: '19.1',
      delivery_long: '-98.3',
    });
    await press('Iniciar Viaje');
    expect(backend.forms(DISTANCE_SERVICE)[0]).toMatchObject({ destinations: '19.1,-98.3' });
  });

  it('keeps following an offer that the backend refuses to assign', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    backend.on(ENDPOINTS.TAKE_ORDER, refused('Ya no disponible'));
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    // A plain refusal is a definite answer, so the backend's own words are shown instead of the
    // general failure text.
    expect(fakeToast.shown).toContain('Ya no disponible');
    expect(contextProbe.latest.orderActive).toBeNull();
    await advance(1000);
    expect(checks()).toHaveLength(1);
  });

  // Each row gives the case name, the fault to set up, and the holder checks expected one second
  // after the failure.
  it.each([
    ['before the first position', () => undefined, 1],
    [
      'without a route from the distance service',
      () =>
        backend.on(
          DISTANCE_SERVICE,
          json({
            status: 'OK',
            rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }],
          }),
        ),
      1,
    ],
    [
      // The holder is asked once at once, then every second as before.
      'without an answer from the backend, which holds the order for nobody',
      () => backend.on(ENDPOINTS.TAKE_ORDER, NO_CONNECTION),
      2,
    ],
  ])(
    'fails %s with "Hubo un error al tomar el pedido" and keeps following',
    async (name, arrange, checksAfterASecond) => {
      // The name steers the setup: the row with "position" in it is left without one. Rewording a
      // case name can change what is tested.
      if (!name.includes('position')) fakeLocation.moveTo(19.04, -98.21);
      arrange();
      await renderHome();
      await offer();
      await press('Iniciar Viaje');
      expect(fakeToast.shown).toContain(TAKE_FAILED);
      expect(fakeLog.text).toContain('taking order 501 failed');
      expect(contextProbe.latest.orderActive).toBeNull();
      // Without a position there is no travel time to send, so the order must not be requested at
      // all.
      if (name.includes('position')) expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toEqual([]);
      await advance(1000);
      expect(checks()).toHaveLength(checksAfterASecond);
    },
  );

  // Coordinates are checked before use. "abc" is no number, -200 lies beyond the -180 limit for a
  // longitude, and an empty latitude must not pass for zero.
  it.each([
    ['a restaurant latitude that is text', { ...OFFER, rest_lat: 'abc' }],
    ['a restaurant longitude out of range', { ...OFFER, rest_long: '-200' }],
    [
      'a handed-back order without the previous courier',
      { ...OFFER, is_reassign: '1', delivery_lat: '', delivery_long: '-98.2' },
    ],
  ])('fails an offer with %s before asking the distance service', async (_, data) => {
    fakeLocation.moveTo(19.04, -98.21);
    await renderHome();
    await offer(data);
    await press('Iniciar Viaje');
    expect(fakeToast.shown).toContain(TAKE_FAILED);
    expect(backend.forms(DISTANCE_SERVICE)).toEqual([]);
    expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toEqual([]);
  });

  it('takes the order when its answer was lost but the backend holds it for this courier', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    // The request may have reached the backend although its answer did not come back. The holder
    // check settles it: it names courier 7, so the order counts as taken.
    backend.on(ENDPOINTS.TAKE_ORDER, NO_CONNECTION);
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    const active = { ...OFFER, status: 6 };
    expect(contextProbe.latest.orderActive).toEqual(active);
    expect(JSON.parse(fakeStorage.value(ORDER_ACTIVE) ?? '')).toEqual(active);
    expect(fakeToast.shown).not.toContain(TAKE_FAILED);
    expect(screen.getByTestId('tab-Maps')).toBeTruthy();
  });

  it('with its answer lost and the holder not known, asks again until it is, shown as being confirmed', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    backend.on(ENDPOINTS.TAKE_ORDER, NO_CONNECTION);
    backend.on(ENDPOINTS.ORDER_HOLDER, NO_CONNECTION);
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    // For ten seconds neither the acceptance nor the holder is known. The order may be neither
    // dropped nor made active in that time, so the screen shows it as being confirmed.
    await advance(10_000);
    expect(screen.getByTestId('offer-confirming')).toHaveTextContent('Confirmando el pedido…');
    expect(fakeToast.shown).not.toContain(TAKE_FAILED);
    expect(contextProbe.latest.orderActive).toBeNull();
    const asked = checks().length;
    // Sets a lower bound and not an exact count, so the test does not depend on the precise pace
    // of the repeated checks.
    expect(asked).toBeGreaterThanOrEqual(3);

    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    await advance(3000);
    expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    expect(screen.queryByTestId('offer-confirming')).toBeNull();
    // Waiting repeats the question of who holds the order, never the request to take it, so one
    // acceptance stays one request.
    expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toHaveLength(1);
  });

  it('refused under a server error and held by nobody, shows the backend message', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    // The body looks like a refusal, but status 503 leaves the outcome open, so the holder is
    // asked. Once nobody turns out to hold the order, the message from this first reply is the one
    // shown.
    backend.on(
      ENDPOINTS.TAKE_ORDER,
      json({ isValid: false, data: null, message: 'Servicio en mantenimiento.' }, 503),
    );
    backend.on(ENDPOINTS.ORDER_HOLDER, refused('Sin asignar'));
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    await advance(1000);
    expect(fakeToast.shown).toContain('Servicio en mantenimiento.');
    expect(fakeToast.shown).not.toContain(TAKE_FAILED);
    expect(contextProbe.latest.orderActive).toBeNull();
  });

  it('with its answer lost, drops the order once the backend names no holder', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    backend.on(ENDPOINTS.TAKE_ORDER, NO_CONNECTION);
    backend.on(ENDPOINTS.ORDER_HOLDER, NO_CONNECTION);
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    await advance(6000);
    // Nobody holding the order is a definite answer, unlike the lost ones before it, so the
    // waiting ends in a failure.
    backend.on(ENDPOINTS.ORDER_HOLDER, refused('Sin asignar'));
    await advance(3000);
    expect(fakeToast.shown).toContain(TAKE_FAILED);
    expect(screen.queryByTestId('offer-confirming')).toBeNull();
    expect(contextProbe.latest.orderActive).toBeNull();
  });
});

describe('an offer accepted on another device', () => {
  it('closes here, with its alarm, and its order is followed with no time to be at the pickup', async () => {
    await renderHome();
    await offer();
    // Nothing is pressed here. The next holder check finds the order with this courier, which can
    // only come from an acceptance elsewhere.
    courierHolds(OFFER.id_pedido);
    await advance(1000);
    expect(offerShown()).toBe(false);
    expect(screen.queryByTestId('alarm-view')).toBeNull();
    expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    // The order becomes active through the check alone. Asking for it again would request an order
    // the courier already has.
    expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toEqual([]);
  });
});

describe('acceptance under way', () => {
  it('ignores a second press: one request, and the order it made active stays', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    // The first request succeeds and any later one gets no answer, so a second request would show
    // up as a failure as well as in the count.
    let answered = 0;
    backend.on(ENDPOINTS.TAKE_ORDER, () =>
      answered++ === 0 ? ok('2030-01-01 10:00:00', 'Pedido asignado') : NO_CONNECTION,
    );
    await renderHome();
    await offer();
    const start = screen.getByText('Iniciar Viaje');
    // Both presses share one act, so the second comes before the screen is drawn again. A button
    // disabled by a redraw would be too late to stop it.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await flush();
    expect(backend.forms(ENDPOINTS.TAKE_ORDER)).toHaveLength(1);
    expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    expect(fakeToast.shown).not.toContain(TAKE_FAILED);
  });

  it('keeps a newer offer that came in while the acceptance was out', async () => {
    fakeLocation.moveTo(19.04, -98.21);
    const newer = { ...OFFER, id_pedido: '502', rest_name: 'Sushi Ko' };
    // Delivers the newer offer from inside the reply, that is, after the request went out and
    // before its answer is handled.
    backend.on(ENDPOINTS.TAKE_ORDER, () => {
      act(() => fakePush.deliverForeground({ from: 'backend', data: newer }));
      return ok('2030-01-01 10:00:00', 'Pedido asignado');
    });
    await renderHome();
    await offer();
    await press('Iniciar Viaje');
    // The answer belongs to order 501, so that one becomes active while 502 stays on show. Closing
    // whatever offer is shown at that moment would lose the newer one.
    expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    await advance(1000);
    expect(checks()).toEqual([{ orderId: '502', orderType: 'app' }]);
  });

  // One refused write is made up for by trying again; after three the order is not stored.
  it.each([
    [1, true],
    [3, false],
  ])(
    'tries a refused write of the accepted order again (%p refused: kept %p)',
    async (refused, kept) => {
      fakeLocation.moveTo(19.04, -98.21);
      await renderHome();
      await offer();
      // Set just before the press, so that the refusals fall on the writes the acceptance makes.
      fakeStorage.failNextWrites(refused);
      await press('Iniciar Viaje');
      await advance(1000);
      const stored = fakeStorage.value(ORDER_ACTIVE);
      expect(stored === null ? null : JSON.parse(stored)).toEqual(
        kept ? { ...OFFER, status: 6 } : null,
      );
      // The courier is told when the order could not be stored. It stays active in the context
      // either way, so the delivery can go on.
      expect(fakeToast.shown.includes(ACTIVE_ORDER_NOT_KEPT)).toBe(!kept);
      expect(contextProbe.latest.orderActive).toEqual({ ...OFFER, status: 6 });
    },
  );
});

/** Holds every availability check, each until the test lets it go on with `reply`. */
function holdChecks(reply: Reply): (() => Promise<void>)[] {
  // Returned while still empty and filled as checks come in, so its length counts the checks sent
  // and each entry lets one of them go.
  const hung: (() => Promise<void>)[] = [];
  backend.on(ENDPOINTS.ORDER_HOLDER, () => {
    const held = heldReply();
    hung.push(() => held.release(reply));
    return held.reply;
  });
  return hung;
}

describe('availability check', () => {
  // The one reader of the holder check, for the offer and the active order alike.
  it.each<[string, number, unknown, Holder]>([
    ['another holder', 200, { isValid: true, data: '99' }, 'another courier'],
    ['another holder as a number', 200, { isValid: true, data: 99 }, 'another courier'],
    ['this courier, as a number', 200, { isValid: true, data: 7 }, 'this courier'],
    ['this courier, padded', 200, { isValid: true, data: ' 7 ' }, 'this courier'],
    ['no holder', 200, { isValid: true }, 'not known'],
    ['an empty holder', 200, { isValid: true, data: '' }, 'not known'],
    ['a holder that is no id', 200, { isValid: true, data: { id: '99' } }, 'not known'],
    ['"true" as text', 200, { isValid: 'true', data: '99' }, 'not known'],
    ['"false" as text', 200, { isValid: 'false', data: '99' }, 'not known'],
    ['not yet assigned', 200, { isValid: false, data: null }, 'nobody'],
    ['no object at all', 200, null, 'not known'],
    ['a server error in the refusal shape', 500, { isValid: false, data: null }, 'not known'],
    ['a busy backend in the refusal shape', 503, { isValid: false, data: null }, 'not known'],
    ['too many requests in the refusal shape', 429, { isValid: false }, 'not known'],
    ['a server error naming a holder', 500, { isValid: true, data: '99' }, 'not known'],
  ])('%s (HTTP %d): the holder is %s', (_case, status, body, holder) => {
    // The courier asked about is 7, so 7 and " 7 " match while 99 does not. "nobody" needs a
    // proper refusal; server errors, odd types and missing ids give "not known". The two must stay
    // apart, as an order in doubt is dropped on the first and asked about again on the second.
    expect(holderOf(resultOfReply(status, body), '7')).toBe(holder);
  });

  it('ignores a late answer about an offer since replaced', async () => {
    rivalTakes();
    await renderHome();
    await offer();
    // Set up before the first tick, so the check on order 501 goes out and hangs.
    const hung = holdChecks(RIVAL_HOLDS);
    await advance(1000);
    await offer({ ...OFFER, id_pedido: '502', rest_name: 'Sushi Ko' });
    // The rival's answer about 501 arrives when 502 is on show. Handled without comparing the
    // orders, it would close the wrong offer.
    await hung[0]();
    await flush();
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    expect(fakeToast.shown).not.toContain('El pedido fue tomado por otro repartidor');
  });

  it('skips its ticks while a check still waits, then goes on', async () => {
    await renderHome();
    await offer();
    const hung = holdChecks(refused('Sin asignar'));
    // Five ticks pass with a single check sent. On a slow connection the checks would otherwise
    // pile up.
    await advance(5000);
    expect(hung).toHaveLength(1);
    await hung[0]();
    // With the answer in, the next tick sends the second check, so a skipped tick does not stop
    // the ones after it.
    await advance(1000);
    expect(hung).toHaveLength(2);
  });
});

describe('messages kept by the background handler', () => {
  it('opens a stored offer at the next update and empties its key', async () => {
    await renderHome();
    // The handler writes to storage and does not tell the home screen, so the offer stays hidden
    // until something makes the screen read the key.
    await act(() => BackgroundMessageHandler({ from: 'backend', data: OFFER }));
    expect(offerShown()).toBe(false);

    await updateScreen();
    expect(offerShown()).toBe(true);
    expect(fakeStorage.value(FCM_MESSAGE)).toBe('');
  });

  it('opens a stored offer as soon as the app comes back, with nothing else changing', async () => {
    await renderHome();
    await act(() => BackgroundMessageHandler({ from: 'backend', data: OFFER }));
    await flush();
    expect(offerShown()).toBe(false);

    // Coming back is the sole trigger here: no context update is made, so the return itself must
    // lead to a reading of the key.
    act(() => fakePush.comeToForeground());
    await flush();
    expect(offerShown()).toBe(true);
    expect(fakeStorage.value(FCM_MESSAGE)).toBe('');
  });

  it.each([
    ['an offer', OFFER, FCM_MESSAGE, 'new-order-alert'],
    [
      'a time-exceeded notice',
      { notification_type: 'Time Exceeded' },
      FCM_MESSAGE_TIME_EXCEEDED,
      'time-exceeded-alert',
    ],
  ] as const)(
    'keeps %s stored while the app is away, through its updates, until it is back',
    async (_kind, data, key, testId) => {
      await renderHome();
      // From here on the app is away. Its updates must leave the keys alone, since a message
      // opened now would be used up with nobody looking.
      act(() => fakePush.goToBackground());
      await act(() => BackgroundMessageHandler({ from: 'backend', data }));
      await updateScreen();
      await updateScreen();
      expect(screen.queryByTestId(testId)).toBeNull();
      // Still stored after two updates, so the message is there to be opened on the return.
      expect(fakeStorage.value(key)).toBeTruthy();

      act(() => fakePush.comeToForeground());
      await flush();
      expect(screen.getByTestId(testId)).toBeTruthy();
      expect(fakeStorage.value(key)).toBe('');
    },
  );

  it('keeps a stored offer while another is shown and opens it once that one closes', async () => {
    await renderHome();
    await offer();
    await act(() =>
      BackgroundMessageHandler({
        from: 'backend',
        data: { ...OFFER, id_pedido: '502', rest_name: 'Sushi Ko' },
      }),
    );
    // This update would normally open the stored offer. With another on show it must wait, and the
    // courier goes on seeing the first.
    await updateScreen();
    expect(screen.getByText('Tacos Don Luis')).toBeTruthy();

    // Closing the first offer is enough to open the second; the test makes no further update.
    await press('Rechazar');
    await flush();
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    expect(fakeStorage.value(FCM_MESSAGE)).toBe('');
  });

  it('shows a stored time-exceeded notice and empties its key', async () => {
    await renderHome();
    await act(() =>
      BackgroundMessageHandler({ from: 'backend', data: { notification_type: 'Time Exceeded' } }),
    );
    await updateScreen();
    expect(screen.getByTestId('time-exceeded-alert')).toBeTruthy();
    // Emptied once shown, so later updates do not bring the same notice up again.
    expect(fakeStorage.value(FCM_MESSAGE_TIME_EXCEEDED)).toBe('');
  });

  it('loses no offer stored between the reading of the key and its emptying', async () => {
    await renderHome();
    await act(() => BackgroundMessageHandler({ from: 'backend', data: OFFER }));
    const first = fakeStorage.value(FCM_MESSAGE);
    const second = { ...OFFER, id_pedido: '502', rest_name: 'Sushi Ko' };
    // Bound before the spy goes on, so the replacement can still do a real read without calling
    // itself.
    const read = storage.getItem.bind(storage);
    let delivered = false;
    // Builds the race: the old value is read, a second message is delivered, and then the old
    // value is returned. The reader therefore goes on to empty a key that has meanwhile been given
    // a newer offer. The delivered flag makes this happen once.
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      if (key === FCM_MESSAGE && value === first && !delivered) {
        delivered = true;
        await BackgroundMessageHandler({ from: 'backend', data: second });
      }
      return value;
    });

    await updateScreen();
    // Makes sure the race took place; without it the test could pass having shown nothing.
    expect(delivered).toBe(true);
    expect(screen.getByText('Tacos Don Luis')).toBeTruthy();
    // The first offer is opened, yet the second is still stored. Emptying the key without regard
    // to what it now holds would have wiped it.
    expect(JSON.parse(fakeStorage.value(FCM_MESSAGE) ?? '')).toEqual(second);

    // The second offer follows the usual path from here: it opens when the first closes, and its
    // key is emptied then.
    await press('Rechazar');
    await flush();
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    expect(fakeStorage.value(FCM_MESSAGE)).toBe('');
  });
});
