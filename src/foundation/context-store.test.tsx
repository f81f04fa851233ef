import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ContextStore,
  createContextStore,
  useContextChange,
  withContext,
  type AppContext,
  type FieldName,
  type WithContextProps,
} from './context-store';

function mount() {
  const seen: AppContext[] = [];
  const Probe = withContext(({ context, label }: { context: AppContext; label: string }) => {
    seen.push(context);
    return <Text>{label}</Text>;
  });
  const view = render(<ContextStore comp={<Probe label="probe" />} />);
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
    expect(c.orderDetail.order_desc).toHaveLength(1);
    expect(c.orderDetail.order_desc?.[0].extrasArray).toEqual([]);
    expect(c.orderDetail.userData?.interfon).toBe('');
  });

  it('changeLocation ignores the stored coordinates and takes any other position', () => {
    const { seen, latest } = mount();
    act(() => latest().changeLocation({ latitude: 20.5, longitude: -100.4 }));
    const renders = seen.length;
    const stored = latest().location;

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
    act(() => latest().changeOrderActive(null));
    expect(seen.length).toBe(renders + 2);
  });

  it('setters replace the whole field without merging', () => {
    const { latest } = mount();
    act(() => latest().changeOrderActive({ id_pedido: '9', rest_name: 'Tacos', status: 6 }));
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
    expect(drawn).toEqual(['-', '9', '9']);
    expect(heard).toEqual(['location', 'myProfitsWould', 'orderActive', 'orderActive']);
    expect(store.get().location).toEqual({ latitude: 20.5, longitude: -100.4 });
  });
});
