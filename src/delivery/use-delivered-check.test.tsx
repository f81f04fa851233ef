/*
 * Counts both the running timers and the requests of the delivered check, as an order is accepted
 * and then ends on the backend's word. The fake clock is advanced in multiples of the check's own
 * period, so each count is exact.
 */
import { act } from '@testing-library/react-native';

import { activeOrderOf } from '@/foundation/active-order';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { watchIntervals } from '@/test-kit/clock';
import { backend, installBackend, ok } from '@/test-kit/fake-backend';

import { advance, ORDER, renderTab, TAB_REPLIES } from './delivery-test-kit';
import { CHECK_ORDER_IS_DELIVERED } from './use-delivered-check';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const checks = () => backend.forms(ENDPOINTS.DELIVERED_CHECK);

describe('the delivered check', () => {
  it('runs every 3 s while there is an active order, and not at all without one', async () => {
    // Watching starts before the render so that timers set on mount are counted too.
    const intervals = watchIntervals();
    const { store } = await renderTab();
    await advance(3 * CHECK_ORDER_IS_DELIVERED);
    expect(intervals.running(CHECK_ORDER_IS_DELIVERED)).toBe(0);
    expect(checks()).toEqual([]);

    await act(() => activeOrderOf(store).accept(ORDER));
    expect(intervals.running(CHECK_ORDER_IS_DELIVERED)).toBe(1);
    await advance(2 * CHECK_ORDER_IS_DELIVERED);
    // Two periods give two checks: the first comes one period after the order is accepted, not at
    // once.
    expect(checks()).toHaveLength(2);

    // The backend counts it delivered: the order ends, and with it the check.
    backend.on(ENDPOINTS.DELIVERED_CHECK, ok('501', 'El pedido 501 fue entregado.'));
    await advance(CHECK_ORDER_IS_DELIVERED);
    expect(store.get().orderActive).toBeNull();
    expect(intervals.running(CHECK_ORDER_IS_DELIVERED)).toBe(0);
    await advance(3 * CHECK_ORDER_IS_DELIVERED);
    // The third check ended the order, and three further periods add none.
    expect(checks()).toHaveLength(3);
  });
});
