// Helpers of the orders tab's tests: the courier of the tab, one order of each kind, and the
// screens rendered inside a context store the test holds.
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  ContextStore,
  createContextStore,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import type { CourierRecord } from '@/foundation/types';
import { advance, flush } from '@/test-kit/clock';
import { CATALOGUE, courier, order } from '@/test-kit/fixtures';

export const COURIER: CourierRecord = courier({
  id: 7,
  number_phone: '4421112233',
  cityId: '1',
  cityName: 'Querétaro',
  admin_phone: '4420000000',
});

export { CATALOGUE, order };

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

export { advance, flush };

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
