// What the backend's replies may do to the active order: late ones, lost ones, odd ones.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { activeOrderOf, ORDER_NO_LONGER_YOURS } from '@/foundation/active-order';
import { ENDPOINTS, type Endpoint } from '@/foundation/api/endpoints';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { MESSAGE_MAX_LENGTH } from '@/foundation/api/result';
import { ORDER_ACTIVE } from '@/foundation/settings';
import type { ActiveOrder } from '@/foundation/types';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import {
  backend,
  heldReply,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
  type Reply,
} from '@/test-kit/fake-backend';
import { order as listRecord } from '@/test-kit/fixtures';

import {
  KEPT_PRESS_NOTICE,
  LOADING_MESSAGE,
  ORDER_SERVICE_ERROR,
  TOO_FAR_FROM_CLIENT,
  TOO_FAR_FROM_PICKUP,
} from './delivery-texts';
import {
  advance,
  CLIENT,
  flush,
  HANDED_BACK,
  moveTo,
  ORDER,
  PREVIOUS_COURIER,
  remount,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';

// The clock stands at a fixed moment and moves only when a test advances it, so `advance(3000)`
// decides when the timed delivered check goes out. The default replies are installed before each
// test; a test then overrides single endpoints with `backend.on`, before `renderTab` if the first
// requests should get them.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A function rather than a constant, so each use looks up the dialog as it is drawn now. It throws
 * when no dialog is open, which makes every use an assertion that the dialog is there.
 */
const dialog = () => within(screen.getByTestId('cancel-dialog'));
/**
 * A falsy value comes back unparsed, so a cleared entry can be compared directly without
 * JSON.parse throwing on it.
 */
const stored = () => {
  const text = fakeStorage.value(ORDER_ACTIVE);
  return text ? JSON.parse(text) : text;
};

/**
 * `button` must fit the order's status: the dialog draws one send button at a time, the hand-back
 * for the orders at 8 used here, and looking up the other one throws. The function returns once
 * the request is out, even if its reply is still held.
 */
async function sendFromDialog(button: 'dialog-cancel' | 'dialog-reassign') {
  fireEvent.press(screen.getByTestId('cancel-button'));
  fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Se ponchó la llanta');
  fireEvent.press(dialog().getByTestId(button));
  await flush();
}

/**
 * One sort of request whose reply may come late. `order` and `position` set the scene in which
 * `send` can get the request out; `successToast` tells whether the reply was acted on.
 */
type Kind = {
  endpoint: Endpoint;
  order: ActiveOrder;
  position: { latitude: number; longitude: number };
  send: () => Promise<void>;
  success: Reply;
  successToast: string;
  /** The active order once the reply is applied. */
  applied: ActiveOrder | null;
};

/**
 * The refusal tests further down look entries up by these same names. The keys are plain strings
 * to the type checker, so a renamed entry shows up there only as undefined at run time.
 */
const KINDS: Record<string, Kind> = {
  'a delivered check': {
    endpoint: ENDPOINTS.DELIVERED_CHECK,
    order: ORDER,
    position: RESTAURANT,
    // No press sends this one: it goes out on a timer, and three seconds bring exactly one
    // request, as the length check in the late-reply test demands.
    send: () => advance(3000),
    success: ok('501', 'El pedido 501 fue entregado.'),
    successToast: 'El pedido 501 fue entregado.',
    applied: null,
  },
  'a status change': {
    endpoint: ENDPOINTS.STATUS_CHANGE,
    order: ORDER,
    position: RESTAURANT,
    // Must not wait for the reply, which the late-reply test holds back. The reply carries the
    // text '8', while the order is expected to end up with the number 8.
    send: async () => {
      fireEvent.press(screen.getByTestId('status-button'));
      await flush();
    },
    success: ok('8', 'Estatus cambiado'),
    successToast: 'El pedido 501 ha cambiado de estatus Pedido recogido, en camino al cliente',
    applied: { ...ORDER, status: 8 },
  },
  'a cancellation': {
    endpoint: ENDPOINTS.CANCEL_TRIP,
    order: ORDER,
    position: RESTAURANT,
    send: () => sendFromDialog('dialog-cancel'),
    success: ok(null, 'Viaje cancelado'),
    successToast: 'Viaje cancelado',
    applied: null,
  },
  'a hand-back': {
    endpoint: ENDPOINTS.HAND_BACK,
    order: { ...ORDER, status: 8 },
    position: CLIENT,
    // The order above starts at 8 because only then does the dialog offer the hand-back in place
    // of the cancellation.
    send: () => sendFromDialog('dialog-reassign'),
    success: ok(null, 'Reasignación enviada'),
    successToast: 'Reasignación enviada',
    applied: null,
  },
};

/**
 * Both id fields differ from those of ORDER, so a reply meant for 501 that touched this order
 * would show in the comparison.
 */
const NEXT: ActiveOrder = { ...ORDER, id_pedido: '777', order_id: '777', rest_name: 'Sushi Ko' };

/**
 * Something that happens to the order or the tab between a request and its reply. `make` gets the
 * store as well as the tab's unmount, since some changes happen while no tab is mounted.
 */
type Change = {
  make: (store: ContextStoreHandle, unmount: () => void) => Promise<void>;
  /** The order that a late reply must leave in place; undefined: the reply still applies. */
  keeps?: ActiveOrder | null;
};

const CHANGES: Record<string, Change> = {
  'the order ended': {
    // The ticket is taken at the moment of ending, apart from whatever the waiting request holds.
    // `void` drops the return value, so `act` sees a plain synchronous callback.
    make: async (store) => {
      const owner = activeOrderOf(store);
      act(() => void owner.end(owner.ticket()));
    },
    keeps: null,
  },
  'an accepted offer replaced it': {
    make: async (store) => {
      act(() => void activeOrderOf(store).accept(NEXT));
    },
    keeps: NEXT,
  },
  'the same order was given to the courier anew': {
    // A copy with the same id and content, so comparing orders cannot tell the new assignment from
    // the old one. The late reply must still be dropped, because it answers a request made under
    // the earlier assignment.
    make: async (store) => {
      act(() => void activeOrderOf(store).accept({ ...ORDER }));
    },
    keeps: ORDER,
  },
  'the tab was removed, an offer accepted and the tab created again': {
    // The offer is accepted while no tab is mounted, so the ownership of the order has to live in
    // the store and not in the screen.
    make: async (store, unmount) => {
      unmount();
      act(() => void activeOrderOf(store).accept(NEXT));
      await remount(store);
    },
    keeps: NEXT,
  },
  'the tab was removed and created again over the same order': {
    // No `keeps` here: the order never changed, so the reply asked for by the removed tab must
    // still be applied and toasted.
    make: async (store, unmount) => {
      unmount();
      await remount(store);
    },
  },
};

describe('a late reply', () => {
  // Every kind is paired with every change: 4 kinds by 5 changes give 20 cases.
  const cases = Object.keys(KINDS).flatMap((kind) =>
    Object.keys(CHANGES).map((change) => [kind, change] as const),
  );

  // Take a cancellation whose order is replaced by 777 before 'Viaje cancelado' arrives: the store
  // and the storage must still hold 777, and no toast may appear. If only the tab was created
  // again, the same reply must clear the order and show its toast.
  it.each(cases)('to %s, when %s', async (kindName, changeName) => {
    const kind = KINDS[kindName];
    const change = CHANGES[changeName];
    const held = heldReply();
    backend.on(kind.endpoint, held.reply);
    const { store, view } = await renderTab({ order: kind.order, position: kind.position });
    await kind.send();
    // Makes sure the request is already waiting; otherwise the change below would come before it
    // and the reply would not be late.
    expect(backend.forms(kind.endpoint)).toHaveLength(1);

    await change.make(store, view.unmount);
    await held.release(kind.success);
    await flush();

    // Compared with undefined instead of using `??`: null is an expectation of its own (the order
    // ended) and must not fall back to what the reply would have applied.
    const expected = change.keeps === undefined ? kind.applied : change.keeps;
    expect(store.get().orderActive).toEqual(expected);
    expect(stored()).toEqual(expected ?? '');
    expect(fakeToast.shown.includes(kind.successToast)).toBe(change.keeps === undefined);
  });
});

describe('availability', () => {
  // The question asked on mounting is held while the toggle is accepted. The owner counted 0
  // accepted toggles when it asked and finds 1 when the answer comes, so the '0' is dropped.
  it('an answer asked for before an accepted toggle leaves the button as the toggle set it', async () => {
    const held = heldReply();
    backend.on(ENDPOINTS.GET_AVAILABLE, held.reply);
    await renderTab();
    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    expect(screen.getByTestId('availability-button')).toHaveTextContent('CONECTADO');
    await held.release(ok('0', 'Estás desconectado.'));
    await flush();
    expect(screen.getByTestId('availability-button')).toHaveTextContent('CONECTADO');
    expect(fakeHeartbeat.running).toBe(true);
  });

  it("a removed tab's late answer does not restart the service the new tab turned off", async () => {
    // Only the first tab's question is held; the second tab gets its '0' at once and starts out
    // disconnected.
    const first = heldReply();
    let asked = 0;
    backend.on(ENDPOINTS.GET_AVAILABLE, () => (asked++ === 0 ? first.reply : ok('0', 'ok')));
    const { store, view } = await renderTab();
    view.unmount();
    await remount(store);
    // On, then off: two accepted toggles. Both tabs share the store's one availability owner, so
    // the first question, asked at a count of 0, meets a count of 2 and its '1' cannot start the
    // heartbeat again.
    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    expect(fakeHeartbeat.running).toBe(false);
    await first.release(ok('1', 'ok'));
    await flush();
    expect(fakeHeartbeat.running).toBe(false);
    expect(screen.getByTestId('availability-button')).toHaveTextContent('DESCONECTADO');
  });
});

/** The courier's list as the dev backend sends it, with the active order at `status`. */
const listing = (status: number) =>
  ok([listRecord({ order_id: '501', unique_id: 'QV000501', id_estado_pedido: String(status) })]);

describe('a cancellation or hand-back whose answer was lost', () => {
  // Kept, and sent when the backend answers again (here the delivered check's reply) after the
  // holder check: the backend may have acted and only its answer was lost.
  const outcomes = [
    ['names another courier', ok(99, 'El pedido fue tomado por otro repartidor.'), false, 1],
    ['refuses: nobody holds it', refused('El pedido sigue disponible.'), false, 1],
    ['names this courier', ok(7, 'El pedido fue tomado por otro repartidor.'), true, 2],
    ['does not answer', NO_CONNECTION, true, 1],
  ] as const;
  // The answer goes last because the test title takes its placeholders from the front of the row:
  // button, outcome, kept, sent. Two buttons by four outcomes give 8 cases.
  const cases = (['dialog-cancel', 'dialog-reassign'] as const).flatMap((button) =>
    outcomes.map(([what, answer, kept, sent]) => [button, what, kept, sent, answer] as const),
  );

  // `sent` includes the first attempt, whose answer was lost. Only when the holder check names
  // this courier does a second one follow, giving 2; in that case and when the check gets no
  // answer, the order and the kept press both stay.
  it.each(cases)(
    'after %s, once the backend answers, asks who holds the order; when it %s, the order is kept: %s (sent %d times)',
    async (button, _, kept, sent, answer) => {
      const order = button === 'dialog-cancel' ? ORDER : { ...ORDER, status: 8 };
      const endpoint = button === 'dialog-cancel' ? ENDPOINTS.CANCEL_TRIP : ENDPOINTS.HAND_BACK;
      // Puts the same order into storage, which the final check reads back when the order is kept.
      fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(order) });
      backend.on(endpoint, NO_CONNECTION);
      backend.on(ENDPOINTS.ORDER_LIST, listing(order.status ?? 6));
      backend.on(ENDPOINTS.ORDER_HOLDER, answer);
      const { store } = await renderTab({ order });
      await sendFromDialog(button);
      expect(screen.queryByTestId('cancel-dialog')).toBeNull();
      expect(screen.getByTestId('kept-press')).toBeTruthy();
      // The holder must not be asked right after the loss; the question waits until the backend
      // has answered something.
      expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toEqual([]);
      await advance(3000);
      expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toEqual([{ orderId: '501', orderType: 'app' }]);
      expect(backend.forms(endpoint)).toHaveLength(sent);
      expect(store.get().orderActive).toEqual(kept ? order : null);
      expect(stored()).toEqual(kept ? order : '');
      // The whole list is compared, so a repeated notice would fail the test too.
      expect(fakeToast.shown).toEqual(
        kept ? [KEPT_PRESS_NOTICE] : [KEPT_PRESS_NOTICE, ORDER_NO_LONGER_YOURS],
      );
      expect(screen.queryByTestId('kept-press') !== null).toBe(kept);
      // The tab draws this button only while there is no order, so it shows that the screen
      // followed the store.
      expect(screen.queryByTestId('availability-button') !== null).toBe(!kept);
    },
  );
});

describe("a refusal that says the order is not this courier's", () => {
  const NOT_YOURS = 'Este pedido no está asignado a ti.';
  // Each row borrows the order, the position and `send` of a KINDS entry. Its `success` and
  // `applied` play no part, as the backend refuses here.
  const sends = [
    ['the delivered check', ENDPOINTS.DELIVERED_CHECK, KINDS['a delivered check']],
    ['a status change', ENDPOINTS.STATUS_CHANGE, KINDS['a status change']],
    ['a cancellation', ENDPOINTS.CANCEL_TRIP, KINDS['a cancellation']],
    ['a hand-back', ENDPOINTS.HAND_BACK, KINDS['a hand-back']],
  ] as const;

  it.each(sends)('to %s asks who holds the order, and ends a ghost', async (_, endpoint, kind) => {
    backend.on(endpoint, refused(NOT_YOURS));
    backend.on(ENDPOINTS.ORDER_LIST, ok([]));
    backend.on(ENDPOINTS.ORDER_HOLDER, () => ok('99', 'El pedido fue tomado por otro repartidor.'));
    const { store } = await renderTab({ order: kind.order, position: kind.position });
    await kind.send();
    // `send` covers the refused request; the question about the holder only follows from that
    // refusal and needs its own turn to settle.
    await flush();
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toEqual([{ orderId: '501', orderType: 'app' }]);
    expect(store.get().orderActive).toBeNull();
    expect(stored()).toBe('');
    expect(fakeToast.shown).toContain(ORDER_NO_LONGER_YOURS);
  });

  // The list is empty here as well, so the holder's answer alone is what keeps the order.
  it("keeps the order when the backend says it is still this courier's", async () => {
    backend.on(ENDPOINTS.STATUS_CHANGE, refused(NOT_YOURS));
    backend.on(ENDPOINTS.ORDER_LIST, ok([]));
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    await KINDS['a status change'].send();
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(1);
    expect(store.get().orderActive).toEqual(ORDER);
  });
});

describe('a cancellation sent while a step of the same order waits', () => {
  // Returns with the step still unanswered and the dialog open with its reason filled in, but not
  // sent. The caller presses the button, and so decides in which order the two replies land.
  async function stepThenCancel(cancellation: Reply) {
    const step = heldReply();
    backend.on(ENDPOINTS.STATUS_CHANGE, step.reply);
    backend.on(ENDPOINTS.CANCEL_TRIP, cancellation);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    fireEvent.press(screen.getByTestId('cancel-button'));
    fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Se ponchó la llanta');
    return { store, step };
  }

  // The step's reply moves the order on to 8 while the cancellation is waiting. That is still the
  // same assignment, so the change of status must not make the cancellation's reply count as
  // outdated.
  it("is applied when accepted, although the step's reply landed first", async () => {
    const cancel = heldReply();
    const { store, step } = await stepThenCancel(cancel.reply);
    fireEvent.press(dialog().getByTestId('dialog-cancel'));
    await flush();
    await step.release(ok('8', 'Estatus cambiado'));
    await flush();
    // Confirms that the step really was applied first, without which the rest would prove nothing.
    expect(store.get().orderActive?.status).toBe(8);
    await cancel.release(ok(null, 'Viaje cancelado'));
    await flush();
    expect(store.get().orderActive).toBeNull();
    expect(stored()).toBe('');
    expect(fakeToast.shown).toContain('Viaje cancelado');
  });

  // The step lands, the cancellation's answer is lost, and the holder check then reports that
  // nobody holds the order. It therefore ends with one cancellation sent, not two.
  it('still asks who holds the order when its answer is lost', async () => {
    const cancel = heldReply();
    backend.on(ENDPOINTS.ORDER_HOLDER, refused('El pedido sigue disponible.'));
    backend.on(ENDPOINTS.ORDER_LIST, listing(8));
    const { store, step } = await stepThenCancel(cancel.reply);
    fireEvent.press(dialog().getByTestId('dialog-cancel'));
    await flush();
    await step.release(ok('8', 'Estatus cambiado'));
    await cancel.release(NO_CONNECTION);
    await flush();
    // Kept; sent once the backend answers again, after asking who holds the order.
    await advance(3000);
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(1);
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP)).toHaveLength(1);
    expect(store.get().orderActive).toBeNull();
    expect(fakeToast.shown).toContain(ORDER_NO_LONGER_YOURS);
  });
});

describe('coordinates that are no number', () => {
  // Null is the treacherous one: Number(null) is 0, which would pass for a real latitude. '95' is
  // a proper number, but latitudes stop at 90.
  const bad: [string, unknown][] = [
    ['text', 'abc'],
    ['empty', ''],
    ['null', null],
    ['NaN', 'NaN'],
    ['out of range', '95'],
  ];
  // In each row the courier stands at the stop itself, so the refusal can come only from the
  // spoiled field and not from real distance.
  const places = [
    [
      'the restaurant at 6',
      ORDER,
      'rest_lat',
      RESTAURANT,
      'marker-restaurant',
      TOO_FAR_FROM_PICKUP,
    ],
    [
      'the previous courier at 6',
      HANDED_BACK,
      'delivery_lat',
      PREVIOUS_COURIER,
      'marker-previous-courier',
      TOO_FAR_FROM_PICKUP,
    ],
    [
      'the client at 8',
      { ...ORDER, status: 8 },
      'user_lat',
      CLIENT,
      'marker-client',
      TOO_FAR_FROM_CLIENT,
    ],
  ] as const;
  const cases = places.flatMap(([name, order, field, at, marker, toast]) =>
    bad.map(([what, value]) => [name, field, what, order, at, marker, toast, value] as const),
  );

  it.each(cases)(
    '%s (%s %s): no marker, the refusal on a press, no directions',
    async (_, field, __, order, at, marker, toast, value) => {
      // The cast lets through values that the type of the order's fields may not allow.
      await renderTab({ order: { ...order, [field]: value } as ActiveOrder, position: at });
      expect(screen.getByTestId('info-panel')).toBeTruthy();
      expect(screen.queryByTestId(marker)).toBeNull();
      fireEvent.press(screen.getByTestId('status-button'));
      fireEvent.press(screen.getByTestId('directions-button'));
      await flush();
      expect(backend.forms(ENDPOINTS.STATUS_CHANGE)).toEqual([]);
      // Two presses but one toast: the status press is refused with it, while the directions press
      // adds none and opens no link.
      expect(fakeToast.shown).toEqual([toast]);
      expect(fakeLinks.opened).toEqual([]);
    },
  );

  // The latitude stays good, so this shows that the longitude is checked too, against its own
  // limit of 180.
  it('a longitude out of range counts as none as well', async () => {
    await renderTab({ order: { ...ORDER, status: 8, user_long: '-181' }, position: CLIENT });
    expect(screen.queryByTestId('marker-client')).toBeNull();
  });
});

describe('messages that are not text', () => {
  // Ten characters over the limit. The expected text keeps one character less than the limit and
  // adds the ellipsis, so the result is exactly as long as allowed.
  const long = 'x'.repeat(MESSAGE_MAX_LENGTH + 10);
  const shapes: [string, unknown, string][] = [
    ['an object', { a: 1 }, ORDER_SERVICE_ERROR],
    ['a number', 5, ORDER_SERVICE_ERROR],
    ['null', null, ORDER_SERVICE_ERROR],
    ['a list', ['no'], ORDER_SERVICE_ERROR],
    ['a long text', long, `${'x'.repeat(MESSAGE_MAX_LENGTH - 1)}…`],
  ];
  const refusal = (message: unknown) => json({ isValid: false, data: null, message });

  const dialogs = [
    ['cancellation', ENDPOINTS.CANCEL_TRIP, ORDER, 'dialog-cancel'],
    ['hand-back', ENDPOINTS.HAND_BACK, { ...ORDER, status: 8 }, 'dialog-reassign'],
  ] as const;

  it.each(dialogs.flatMap((sent) => shapes.map((shape) => [...sent, ...shape] as const)))(
    'a refused %s with %s shows text in the dialog',
    async (_, endpoint, order, button, _shape, message, shown) => {
      backend.on(endpoint, refusal(message));
      await renderTab({ order });
      await sendFromDialog(button);
      // Also shows that a refusal leaves the dialog open, as `dialog()` would throw otherwise.
      expect(dialog().getByText(shown)).toBeTruthy();
    },
  );

  it.each(shapes)(
    'a refused status change or toggle with %s toasts text',
    async (_, message, shown) => {
      backend.on(ENDPOINTS.STATUS_CHANGE, refusal(message));
      backend.on(ENDPOINTS.SET_AVAILABLE, refusal(message));
      const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
      fireEvent.press(screen.getByTestId('status-button'));
      await flush();
      // The availability button exists only without an order, so the order has to end before the
      // toggle can be pressed.
      act(() => void activeOrderOf(store).end(activeOrderOf(store).ticket()));
      fireEvent.press(screen.getByTestId('availability-button'));
      await flush();
      // One text from the status change and one from the toggle, in that order; both must turn the
      // same odd message into the same text.
      expect(fakeToast.shown).toEqual([shown, shown]);
    },
  );
});

// The delivered check runs without a position, so the order can end while the tab still shows the
// loading view. The map then appears with the first position, without mounting the tab again.
it('keeps the loading view when the order ends before any position is known', async () => {
  backend.on(ENDPOINTS.DELIVERED_CHECK, ok('501', 'El pedido 501 fue entregado.'));
  const { store } = await renderTab({ order: ORDER, position: null });
  await advance(3000);
  expect(store.get().orderActive).toBeNull();
  expect(screen.getByText(LOADING_MESSAGE)).toBeTruthy();
  expect(screen.queryByTestId('delivery-map')).toBeNull();
  moveTo(store, RESTAURANT);
  expect(screen.getByTestId('delivery-map')).toBeTruthy();
});
