/*
 * Renders the whole tab with the catalogue's ids once as text and once as numbers, and expects the
 * same panel and markers from both. This guards the id comparisons: a strict one between '6' and 6
 * would fail and drop rows or markers.
 */
import { screen } from '@testing-library/react-native';

import type { OrderStatusEntry } from '@/foundation/types';
import { installBackend } from '@/test-kit/fake-backend';

import { CATALOGUE, north, ORDER, renderTab, RESTAURANT, TAB_REPLIES } from './delivery-test-kit';

beforeEach(() => {
  // A fixed clock keeps whatever depends on the time the same on each run.
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The same catalogue with its ids as numbers, as a backend may send it. */
const NUMERIC = CATALOGUE.map((entry) => ({
  ...entry,
  id_estado_pedido: Number(entry.id_estado_pedido),
})) as unknown as OrderStatusEntry[];

describe('a catalogue whose ids are numbers', () => {
  it.each([
    ['text ids', CATALOGUE],
    ['numeric ids', NUMERIC],
  ])(
    'gives the panel at 6 its restaurant row, marker and distance line (%s)',
    async (_, catalogue) => {
      // The courier stands 800 metres north of the restaurant, so there is a real distance to
      // show.
      await renderTab({
        order: { ...ORDER, status: 6 },
        catalogue,
        position: north(RESTAURANT, 800),
      });
      expect(screen.getByText('Restaurante:')).toBeTruthy();
      expect(screen.getByTestId('marker-restaurant')).toBeTruthy();
      expect(screen.getByTestId('next-stop-distance')).toBeTruthy();
      expect(screen.getByTestId('status-button')).toHaveTextContent('En Curso');
    },
  );

  it('gives the panel at 8 the client marker and the distance line', async () => {
    await renderTab({ order: { ...ORDER, status: 8 }, catalogue: NUMERIC });
    expect(screen.getByTestId('marker-client')).toBeTruthy();
    // The restaurant marker must be gone, not just joined by the client's.
    expect(screen.queryByTestId('marker-restaurant')).toBeNull();
    expect(screen.getByTestId('next-stop-distance')).toBeTruthy();
    expect(screen.getByTestId('status-button')).toHaveTextContent('Entregado');
  });
});
