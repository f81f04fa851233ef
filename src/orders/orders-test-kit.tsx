// Fixtures and helpers of the orders tab's tests: a courier, a catalogue, one order of each kind,
// and the screens rendered inside a context store the test holds.
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  ContextStore,
  createContextStore,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import type { CourierRecord, OrderListRecord, OrderStatusEntry } from '@/foundation/types';

export const COURIER: CourierRecord = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Pérez',
  secondname: 'Ruiz',
  number_phone: '4421112233',
  created_date: '2024-02-01',
  email: 'ana@example.com',
  status: '1',
  cityId: '1',
  cityName: 'Querétaro',
  admin_phone: '4420000000',
  user: 'ana',
};

export const CATALOGUE: OrderStatusEntry[] = [
  { id_estado_pedido: '6', estado_pedido: 'En camino al restaurante', color: '#F39C12', index: 0 },
  { id_estado_pedido: '8', estado_pedido: 'Pedido recogido', color: '#2980B9', index: 1 },
  { id_estado_pedido: '11', estado_pedido: 'Entregado', color: '#27AE60', index: 2 },
  { id_estado_pedido: '14', estado_pedido: 'Cancelado', color: '#C0392B', index: 3 },
];

export function order(fields: Partial<OrderListRecord> & Record<string, unknown>): OrderListRecord {
  return {
    actor_pedido: '2',
    delivery_fee: '30',
    estatus_pedido: 'Pedido recogido',
    id_estado_pedido: '8',
    motivo_cancelacion: '',
    order_id: '101',
    order_time: '2026-12-20 13:05:00',
    payment_method: '1',
    rest_address: 'Av. Universidad 120',
    rest_fee: '0',
    rest_id: '3',
    rest_lat: '20.59',
    rest_long: '-100.39',
    rest_name: 'Tacos El Güero',
    rest_phone: '4422001122',
    total_order: '200',
    unique_id: 'QV000101',
    user_address: 'Calle Hidalgo 5, Centro',
    user_id: '55',
    user_mobile: '4423334455',
    user_name: 'Laura Méndez',
    color: '#2980B9',
    order_type: 'app',
    card_payment_fee: '0',
    ...fields,
  };
}

export const APP_ORDER = order({});

export const PHONE_ORDER = order({
  order_id: '202',
  unique_id: 'QV000202',
  order_type: 'telefono',
  rest_name: 'Gorditas Doña Tere',
  client_name: 'Pedro Luna',
  client_address: 'Zaragoza 40, San Francisquito',
  client_phone: '4425556677',
  client_lat: '20.58',
  client_long: '-100.38',
  creation_date: '2026-12-21 19:40:00',
  sub_total: '150',
  delivery_fee: '25.5',
  user_name: '',
  user_mobile: '',
  order_time: '',
});

export const reply = (data: unknown, isValid = true, message = '') => ({
  json: { isValid, data, message },
});

/** Renders `element` in a context store signed in as COURIER (with the catalogue). */
export function renderInStore(
  element: ReactElement,
  prepare?: (store: ContextStoreHandle) => void,
) {
  const store = createContextStore();
  store.changeUser(COURIER);
  store.changeOrderStatus(CATALOGUE);
  prepare?.(store);
  const view = render(<ContextStore store={store} comp={element} />);
  return { store, ...view };
}

/** Lets every pending promise settle, without moving the clock. */
export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Text queries that compare the shown text as it is: no blank collapsed or trimmed away. */
export const AS_SHOWN = { normalizer: (text: string) => text };

/** A name as voice control matches it: words only, case, blanks and punctuation ignored. */
const spoken = (text: string) =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();

/**
 * Each button on screen as [what it shows, the name it is announced by]. The texts it shows are
 * read in order, as its name is made when it has no label of its own.
 */
export function buttonNames(): [shown: string, name: string][] {
  return screen.getAllByRole('button').map((button) => {
    const shown = within(button)
      .queryAllByText(/.*/, AS_SHOWN)
      .map((node) => String(node.props.children))
      .join(' ');
    const label: unknown = button.props.accessibilityLabel ?? button.props['aria-label'];
    return [spoken(shown), spoken(typeof label === 'string' ? label : shown)];
  });
}
