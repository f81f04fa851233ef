/*
 * Runs the order list against a faked backend and a faked clock, so the first load, the polls and
 * the taps can be followed to the millisecond. A test queues its answers, renders the list inside
 * a signed-in store, then moves time on; each request takes the next answer, and the assertions
 * read the cards, the toasts and the request count. The card module is wrapped so that its renders
 * are counted in a shared array. That array is emptied and the clock faked before each test,
 * because both would carry over from one test to the next.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import type { OrdersStackParamList } from '@/shell/home-routes';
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

import { OrderDetailScreen } from './order-detail-screen';
import { OrderList } from './order-list';
import {
  APP_ORDER,
  AS_SHOWN,
  PHONE_ORDER,
  advance,
  buttonNames,
  flush,
  order,
  renderInStore,
} from './orders-test-kit';
import { ORDER_LIST_TEXTS } from './use-order-list';

/**
 * The `mock` prefix is needed: Jest hoists the factory below above the imports and lets it use
 * outer variables only when their names start so. The array is touched only when a card renders,
 * by which time it exists.
 */
const mockRenders: string[] = [];
// Counts the cards' renders while keeping their memo comparison.
jest.mock('./order-card', () => {
  // The real module is loaded, so the cards look and behave as in the app and only the counting is
  // added.
  const actual = jest.requireActual('./order-card');
  const { memo } = jest.requireActual('react');
  // `type` is the plain component inside the memo object. Calling it directly, rather than
  // rendering the memoised card, leaves one comparison, the outer one, to decide whether a render
  // is counted.
  const Inner = actual.OrderCard.type;
  return {
    ...actual,
    OrderCard: memo((props: { record: { order_id: string } }) => {
      // Reached only when the comparison lets a render through, so a skipped card leaves no entry.
      mockRenders.push(props.record.order_id);
      return Inner(props);
    }, actual.OrderCard.compare),
  };
});

const ORDERS = ENDPOINTS.ORDER_LIST;

/** The backend answers the list requests from `answers` in turn, then with the last one. */
function ordersBackend(...answers: Reply[]) {
  // One answer is never removed: with answers A and B, the first request gets A and every later
  // one B. A test that polls longer than its list therefore never runs out of replies.
  const queue = [...answers];
  installBackend({ [ORDERS]: () => (queue.length > 1 ? queue.shift()! : queue[0]) });
}

function renderList() {
  const navigation = {
    // With 'Order' as the only route there is no detail to go back to, which is why the tap test
    // expects `push`.
    getState: () => ({ routes: [{ name: 'Order' }] }),
    popTo: jest.fn(),
    push: jest.fn(),
  };
  // The screen reads only these of its navigation.
  const rendered = renderInStore(
    <OrderList navigation={navigation as never} route={{} as never} />,
  );
  return { navigation, ...rendered };
}

/**
 * Gives one array per card, in screen order. The pattern needs at least one character, so an empty
 * text leaves no entry; reading `children` keeps blanks at the end, as in 'Cliente: '.
 */
const cardTexts = () =>
  screen.queryAllByTestId('order-card').map((card) =>
    within(card)
      .queryAllByText(/.+/)
      .map((node) => node.props.children),
  );

// The clock must be faked before the list is rendered, or its poll would run on real time and
// `advance` would not move it.
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mocked card holds on to this same array.
  mockRenders.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('OrderList', () => {
  it('shows the busy view during the first load, then one card per order in the reply order', async () => {
    // Holding the reply back keeps the first load open long enough to look at the busy view.
    const first = heldReply();
    ordersBackend(first.reply);
    renderList();
    await flush();
    expect(screen.getByText('Cargando pedidos...')).toBeTruthy();
    // The 7 is the id of COURIER, whom `renderInStore` signs in before the first render.
    expect(backend.bodies(ORDERS)).toEqual(['idUser=7']);

    // Without a type the client is read from `client_name` rather than `user_name`, so the third
    // card ends at a bare 'Cliente: '.
    const untitled = order({ order_id: '303', order_type: undefined, estatus_pedido: '' });
    await first.release(ok([APP_ORDER, PHONE_ORDER, untitled]));
    await flush();
    expect(screen.queryByText('Cargando pedidos...')).toBeNull();
    expect(cardTexts()).toEqual([
      ['Tacos El Güero', 'Cliente: Laura Méndez', '2026-12-20 13:05:00', 'Pedido recogido'],
      ['Gorditas Doña Tere', 'Cliente: Pedro Luna', '2026-12-21 19:40:00', 'Pedido recogido'],
      // No type counts as another type; no status text, no badge.
      ['Tacos El Güero', 'Cliente: '],
    ]);
    // Each card is named by all it shows, in order, date included.
    const names = buttonNames();
    // Names are compared as spoken words: '13:05:00' becomes '13 05 00', and capitals are lowered.
    expect(names[0][0]).toBe(
      'tacos el güero cliente laura méndez 2026 12 20 13 05 00 pedido recogido',
    );
    // Collects the buttons whose name does not begin with their shown text, so a failure prints
    // the offending pairs.
    expect(names.filter(([shown, name]) => !name.startsWith(shown))).toEqual([]);
    const badge = within(screen.getAllByTestId('order-card')[0]).getByTestId('order-status-badge');
    expect(badge).toHaveStyle({ backgroundColor: '#2980B9' });
    expect(fakeToast.shown).toEqual([]);
  });

  it.each([
    { name: 'an empty list', answer: ok([]), toasts: [] },
    {
      name: 'a refusal',
      answer: refused('Sin pedidos'),
      toasts: [ORDER_LIST_TEXTS.noOrders],
    },
    // Only the boolean true counts as valid; a flag of another kind is a reply out of shape.
    {
      name: 'a reply valid as 1',
      answer: json({ isValid: 1, data: [APP_ORDER] }),
      toasts: [ORDER_LIST_TEXTS.failed],
    },
    {
      name: 'a lost connection',
      answer: NO_CONNECTION,
      toasts: [ORDER_LIST_TEXTS.failed],
    },
    {
      name: 'a valid reply without a list',
      answer: ok('nada'),
      toasts: [ORDER_LIST_TEXTS.failed],
    },
  ])('after $name at first shows the empty view and toasts $toasts', async ({ answer, toasts }) => {
    ordersBackend(answer);
    renderList();
    await flush();
    expect(screen.getByText('Aun no se ha realizado ningun pedido', AS_SHOWN)).toBeTruthy();
    expect(
      screen.getByText('Espera a que lo usuarios realicen sus ordenes ;)', AS_SHOWN),
    ).toBeTruthy();
    // The whole array is compared, so a second or unexpected toast fails the case as well.
    expect(fakeToast.shown).toEqual(toasts);
  });

  it('polls every 10 s from 10 s on, keeps its rows through refusals and failures, and stops when removed', async () => {
    // One answer for each request: the first load at 0 s, then the polls at 10, 20, 30 and 40 s.
    ordersBackend(
      refused('Sin pedidos'),
      ok([APP_ORDER]),
      refused('x'),
      NO_CONNECTION,
      ok([APP_ORDER, PHONE_ORDER]),
    );
    const { unmount } = renderList();
    await flush();
    expect(fakeToast.shown).toEqual([ORDER_LIST_TEXTS.noOrders]);
    // 9,999 ms and then 1 ms more pin the first poll to 10 s exactly: an earlier one would already
    // show in the count.
    await advance(9_999);
    expect(backend.forms(ORDERS)).toHaveLength(1);
    await advance(1);
    expect(backend.forms(ORDERS)).toHaveLength(2);
    expect(cardTexts()).toHaveLength(1);

    await advance(10_000); // refused: silent, rows stay
    expect(cardTexts()).toHaveLength(1);
    expect(fakeToast.shown).toEqual([ORDER_LIST_TEXTS.noOrders]);
    await advance(10_000); // lost: toast, rows stay
    expect(cardTexts()).toHaveLength(1);
    expect(fakeToast.shown).toEqual([ORDER_LIST_TEXTS.noOrders, ORDER_LIST_TEXTS.failed]);
    await advance(10_000); // a new order appears
    expect(cardTexts().map((card) => card[0])).toEqual(['Tacos El Güero', 'Gorditas Doña Tere']);

    unmount();
    // Three more ticks would fall in these 30 s. The last answer repeats without end, so a count
    // still at 5 shows that the polling stopped.
    await advance(30_000);
    expect(backend.forms(ORDERS)).toHaveLength(5);
  });

  it('while no reply comes, toasts its failure once, not at every poll; again once a reply came', async () => {
    // The requests at 0, 10 and 20 s are lost and give one toast. The refusal at 30 s is still a
    // reply, so the loss at 40 s is told anew.
    ordersBackend(NO_CONNECTION, NO_CONNECTION, NO_CONNECTION, refused('x'), NO_CONNECTION);
    renderList();
    await flush();
    await advance(2 * 10_000);
    expect(fakeToast.shown).toEqual([ORDER_LIST_TEXTS.failed]);
    await advance(10_000); // a reply: the backend is reached again
    await advance(10_000);
    expect(fakeToast.shown).toEqual([ORDER_LIST_TEXTS.failed, ORDER_LIST_TEXTS.failed]);
  });

  it('toasts every failure that comes while the backend answers other requests', async () => {
    // The reply does arrive, only without a list, so the silence kept for repeated lost
    // connections does not apply: requests at 0, 10 and 20 s give three toasts.
    ordersBackend(json({ isValid: true, data: 'nada' }, 200));
    renderList();
    await flush();
    await advance(2 * 10_000);
    expect(fakeToast.shown).toEqual(Array(3).fill(ORDER_LIST_TEXTS.failed));
  });

  it('drops a late first load once a later poll has brought its rows', async () => {
    const first = heldReply();
    ordersBackend(first.reply, ok([PHONE_ORDER]));
    renderList();
    await advance(10_000);
    // The poll does not end the first load's busy view.
    expect(screen.getByText('Cargando pedidos...')).toBeTruthy();

    // The first request is answered after the second. It still ends the busy view, but its older
    // rows must not replace those of the poll.
    await first.release(ok([APP_ORDER]));
    await flush();
    expect(screen.queryByText('Cargando pedidos...')).toBeNull();
    expect(cardTexts().map((card) => card[0])).toEqual(['Gorditas Doña Tere']);
  });

  it('skips poll ticks while the previous poll still waits', async () => {
    const slow = heldReply();
    ordersBackend(ok([APP_ORDER]), slow.reply, ok([PHONE_ORDER]));
    renderList();
    await advance(10_000);
    // The ticks at 20 and 30 s find the request of 10 s still open, so the count stays at 2.
    await advance(20_000);
    expect(backend.forms(ORDERS)).toHaveLength(2);

    await slow.release(ok([APP_ORDER]));
    await flush();
    // Once the slow reply is in, the tick at 40 s sends the third request: a skipped tick is not
    // made up for, and polling goes on.
    await advance(10_000);
    expect(backend.forms(ORDERS)).toHaveLength(3);
    expect(cardTexts().map((card) => card[0])).toEqual(['Gorditas Doña Tere']);
  });

  it('draws no card again for a poll with an unchanged reply, and only the changed card otherwise', async () => {
    const changed = { ...PHONE_ORDER, estatus_pedido: 'Entregado', id_estado_pedido: '11' };
    // Fresh objects each time, as parsed JSON is.
    ordersBackend(
      ok([APP_ORDER, PHONE_ORDER]),
      ok([{ ...APP_ORDER }, { ...PHONE_ORDER }]),
      ok([{ ...APP_ORDER }, changed]),
    );
    renderList();
    await flush();
    expect(mockRenders).toEqual(['101', '202']);
    // Forgets the first drawing, so what follows counts only the renders caused by polls.
    mockRenders.length = 0;
    await advance(10_000);
    expect(mockRenders).toEqual([]);
    await advance(10_000);
    // Order 101 came as a new object too, yet is not drawn: the comparison goes by content, not by
    // identity.
    expect(mockRenders).toEqual(['202']);
  });

  it('a tap selects exactly that record, every field included, and opens the detail', async () => {
    // A nested value and a field the app does not know show that the record is stored whole, not
    // rebuilt from known fields.
    const record = order({ order_id: '404', note: { floor: 2 }, extra_field: 'kept' });
    ordersBackend(ok([APP_ORDER, record]));
    const { store, navigation } = renderList();
    await flush();
    // The second card is pressed, so a handler that always took the first record would fail.
    fireEvent.press(screen.getAllByTestId('order-card')[1]);
    expect(store.get().orderSelected).toEqual(record);
    expect(navigation.push).toHaveBeenCalledWith('OrderDetail');
  });

  it('opens the detail over the list, and goes back to a detail already on the stack', async () => {
    // A real navigator replaces the stub here, because the test is about what the stack holds
    // after each press. Only the app order asks for a detail.
    installBackend({
      [ORDERS]: ok([APP_ORDER, PHONE_ORDER]),
      [ENDPOINTS.ORDER_DETAIL]: ok({ order_details: [], user_data: {} }),
    });
    const Stack = createNativeStackNavigator<OrdersStackParamList>();
    const ref = createNavigationContainerRef<OrdersStackParamList>();
    const { store } = renderInStore(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Order" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Order" component={OrderList} />
          <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const routes = () => ref.getRootState()!.routes.map((route) => route.name);
    // Every screen of the stack stays drawn: act on the one on top.
    const top = (testID: string) => within(screen.getAllByTestId(testID).at(-1)!);
    await flush();

    fireEvent.press(top('tab-Order').getAllByTestId('order-card')[1]);
    await flush();
    expect(routes()).toEqual(['Order', 'OrderDetail']);
    expect(top('tab-OrderDetail').getByText('Pedro Luna')).toBeTruthy();

    fireEvent.press(top('tab-OrderDetail').getByText('X     Regresar', AS_SHOWN));
    await flush();
    // The button pushes a second list over the detail instead of going back.
    expect(routes()).toEqual(['Order', 'OrderDetail', 'Order']);
    fireEvent.press(top('tab-Order').getAllByTestId('order-card')[0]);
    await flush();
    // The tap returns to the detail beneath, so going to and fro does not pile up screens. That
    // detail stayed mounted and must now follow the new selection.
    expect(routes()).toEqual(['Order', 'OrderDetail']);
    expect(store.get().orderSelected).toEqual(APP_ORDER);
    expect(top('tab-OrderDetail').getByText('Laura Méndez')).toBeTruthy();

    // What the tab does when pressed on its own stack: the list is still there to go back to.
    act(() => ref.dispatch(StackActions.popToTop()));
    await flush();
    // The one left is the first list, at the bottom of the stack.
    expect(routes()).toEqual(['Order']);
  });
});
