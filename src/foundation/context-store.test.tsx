/*
 * Checks the shared state store through React components and directly through its handle. Tests of
 * the first kind mount a component that records what it receives at each draw, call setters inside
 * `act` and compare the record. The others create a store and read it with `get`, `countOf` and
 * `subscribe`, with no rendering. Between them they pin down which setter calls count as a change,
 * who is redrawn for one and who is only told of it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ContextStore,
  createContextStore,
  useContextChange,
  useContextSelector,
  withContext,
  type AppContext,
  type ContextSetters,
  type FieldName,
  type WithContextProps,
} from './context-store';

/**
 * Mounts a probe with no field list, so it follows the whole state and adds one entry to `seen`
 * per draw. The length of `seen` therefore serves as the draw counter.
 */
function mount() {
  const seen: AppContext[] = [];
  const Probe = withContext(({ context, label }: { context: AppContext; label: string }) => {
    seen.push(context);
    return <Text>{label}</Text>;
  });
  const view = render(<ContextStore comp={<Probe label="probe" />} />);
  // Looked up at each call, because an accepted change hands the probe a new context object; one
  // kept from earlier would still show the old values.
  const latest = () => seen[seen.length - 1];
  return { seen, latest, view };
}

describe('ContextStore', () => {
  it('starts with the documented values and passes other props through', () => {
    const { latest, view } = mount();
    expect(view.getByText('probe')).toBeTruthy();
    const c = latest();
    expect(c.user).toBeNull();
    expect(c.orderStatus).toEqual([]);
    expect(c.orderActive).toBeNull();
    expect(c.location).toBeNull();
    expect(c.orderSelected).toBeNull();
    // The starting detail holds one blank dish rather than an empty list, so reading index 0 below
    // is valid.
    expect(c.orderDetail.order_desc).toHaveLength(1);
    expect(c.orderDetail.order_desc?.[0].extrasArray).toEqual([]);
    expect(c.orderDetail.userData?.interfon).toBe('');
  });

  it('changeLocation ignores the stored coordinates and takes any other position', () => {
    const { seen, latest } = mount();
    act(() => latest().changeLocation({ latitude: 20.5, longitude: -100.4 }));
    // Counted after the first position, which was accepted because null differs from any
    // coordinates.
    const renders = seen.length;
    const stored = latest().location;

    // A new object with equal numbers: the comparison is by latitude and longitude, not identity,
    // so the store returns before replacing the value or telling listeners.
    act(() => latest().changeLocation({ latitude: 20.5, longitude: -100.4 }));
    expect(seen.length).toBe(renders);
    expect(latest().location).toBe(stored);

    act(() => latest().changeLocation({ latitude: 20.5, longitude: -100.41 }));
    expect(latest().location).toEqual({ latitude: 20.5, longitude: -100.41 });
  });

  it('every other setter updates the screens even with an equal value', () => {
    const { seen, latest } = mount();
    const renders = seen.length;
    act(() => latest().changeOrderActive(null));
    expect(seen.length).toBe(renders + 1);
    // Kept in an `act` of its own, since two calls in one would be batched into a single draw and
    // the count would not reach two.
    act(() => latest().changeOrderActive(null));
    expect(seen.length).toBe(renders + 2);
  });

  it('setters replace the whole field without merging', () => {
    const { latest } = mount();
    act(() => latest().changeOrderActive({ id_pedido: '9', rest_name: 'Tacos', status: 6 }));
    // The second order lacks `rest_name` and `status`; a merge would leave 'Tacos' and 6 from the
    // previous order on the new one.
    act(() => latest().changeOrderActive({ id_pedido: '10' }));
    expect(latest().orderActive).toEqual({ id_pedido: '10' });
  });

  it('a screen given its fields is drawn only when one of them is set; changes still reach listeners', () => {
    const store = createContextStore();
    const drawn: string[] = [];
    const heard: FieldName[] = [];
    const OrderOnly = withContext(
      ({ context }: WithContextProps<'orderActive'>) => {
        drawn.push(String(context.orderActive?.id_pedido ?? '-'));
        // Subscribes to the store itself, apart from the field list, so it hears `location`
        // although that change draws nothing.
        useContextChange((changed) => heard.push(changed));
        return null;
      },
      ['orderActive'],
    );
    render(<ContextStore store={store} comp={<OrderOnly />} />);

    act(() => store.changeLocation({ latitude: 20.5, longitude: -100.4 }));
    act(() => store.changeMyProfitsWould({ totalWeek: 3 }));
    expect(drawn).toEqual(['-']);
    act(() => store.changeOrderActive({ id_pedido: '9' }));
    act(() => store.changeOrderActive({ id_pedido: '9' }));
    // The second '9' comes from an equal order: the field's count goes from 1 to 2, and that
    // count, not the value, decides the redraw.
    expect(drawn).toEqual(['-', '9', '9']);
    expect(heard).toEqual(['location', 'myProfitsWould', 'orderActive', 'orderActive']);
    expect(store.get().location).toEqual({ latitude: 20.5, longitude: -100.4 });
  });

  it.each<[keyof ContextSetters, FieldName, unknown]>([
    ['changeUser', 'user', { id: '7' }],
    ['changeOrder', 'orderSelected', { order_id: '2' }],
    ['changeOrderDetail', 'orderDetail', { order_desc: [] }],
    ['changeOrderStatus', 'orderStatus', [{ id_estado_pedido: '6' }]],
    ['changeOrderActive', 'orderActive', { id_pedido: '9' }],
    ['changeMyProfitsWould', 'myProfitsWould', { totalWeek: 3 }],
    ['changeLocation', 'location', { latitude: 20.5, longitude: -100.4 }],
  ])('%s sets %s alone and tells the listeners', (setter, name, value) => {
    const store = createContextStore();
    const before = store.get();
    const heard: FieldName[] = [];
    store.subscribe((changed) => heard.push(changed));
    // The cast is needed because `setter` may be any of the names, and no single value type fits
    // all their parameters.
    (store[setter] as (value: unknown) => void)(value);
    expect(heard).toEqual([name]);
    expect(store.countOf(name)).toBe(1);
    const after = store.get();
    // The keys include the setters as well as the fields, so this also proves that the setters
    // keep their identity across a change.
    for (const other of Object.keys(before) as (keyof AppContext)[]) {
      if (other === name) expect(after[other]).toBe(value);
      else expect(after[other]).toBe(before[other]);
    }
  });

  it('gives each store starting values of its own', () => {
    const one = createContextStore().get();
    const two = createContextStore().get();
    expect(one.orderDetail).toEqual(two.orderDetail);
    expect(one.orderDetail).not.toBe(two.orderDetail);
    expect(one.orderStatus).not.toBe(two.orderStatus);
  });
});

describe('useContextSelector', () => {
  it('draws again only when what it picks changes', () => {
    const store = createContextStore();
    const drawn: boolean[] = [];
    function Probe() {
      drawn.push(useContextSelector((context) => context.location !== null));
      return null;
    }
    render(<ContextStore store={store} comp={<Probe />} />);
    act(() => store.changeLocation({ latitude: 20.5, longitude: -100.4 }));
    act(() => store.changeLocation({ latitude: 20.6, longitude: -100.4 }));
    act(() => store.changeOrderActive({ id_pedido: '9' }));
    // The picks run false, true, true, true; only the first change alters the result, so four
    // evaluations of the state give two draws.
    expect(drawn).toEqual([false, true]);
  });

  it('keeps what it picked while the given sameness holds', () => {
    const store = createContextStore();
    const drawn: string[] = [];
    function Probe() {
      const ids = useContextSelector(
        (context) => context.orderStatus.map((entry) => entry.id_estado_pedido),
        (held, next) => held.join() === next.join(),
      );
      drawn.push(ids.join());
      return null;
    }
    render(<ContextStore store={store} comp={<Probe />} />);
    const entry = { id_estado_pedido: '6', estado_pedido: 'x', color: '#000', index: 0 };
    act(() => store.changeOrderStatus([entry]));
    act(() => store.changeOrderStatus([{ ...entry, color: '#fff' }]));
    act(() => store.changeOrderStatus([{ ...entry, id_estado_pedido: '8' }]));
    expect(drawn).toEqual(['', '6', '8']);
  });
});
