/*
 * Checks the decisions about a press as plain functions of their arguments, with no store, timer
 * or network behind them. The first group covers whether a kept step may still be sent, the second
 * how old a kept press counts as, and the third what the backend's list says of an order. Clock
 * readings are passed in as numbers and list results are built by hand, so each case is fixed by
 * its own row.
 */
import { CATALOGUE, order as listRecord } from '@/test-kit/fixtures';
import { noAnswer, type Result } from '../api/result';

import {
  listedStatus,
  orderFromList,
  ordersInProgress,
  pressAge,
  restoredSteadyAt,
  stepAfterAll,
  stepAllowed,
} from './press-decisions';

const accepted = <T>(data: T): Result<T> => ({
  kind: 'accepted',
  data,
  message: undefined,
  status: 200,
});

describe('a kept step is sent only when the catalogue gives it from the order status', () => {
  // The order's status is compared with `from` before the catalogue is consulted, so the row at 6
  // with a step from 8 fails there, as does "ocho", which reads as NaN and equals nothing.
  it.each([
    ['6 -> 8 at 6', 6, 6, 8, true],
    ['8 -> 11 at 8', 8, 8, 11, true],
    ['8 -> 11 at "8" (status stored as text)', '8', 8, 11, true],
    ['8 -> 14: not a step of the button', 8, 8, 14, false],
    ['6 -> 11: skips a step', 6, 6, 11, false],
    ['8 -> 11 while the order is at 6', 6, 8, 11, false],
    ['12 -> 14: past the last step', 12, 12, 14, false],
    ['a status that is no number', 'ocho', 8, 11, false],
  ])('%s: %s', (_, status, from, to, allowed) => {
    expect(stepAllowed(CATALOGUE, status, from, to)).toBe(allowed);
  });
});

describe('the age of a kept press', () => {
  const HOUR = 3_600_000;
  it('is measured on the steady clock within a run: a wall clock jump does not age it', () => {
    expect(pressAge(1000, 1000 + 60_000)).toBe(60_000);
  });

  it.each([
    ['made a minute ago', 60_000, 60_000],
    ['made three hours ago', 3 * HOUR, 3 * HOUR],
    // The wall clock was set back since: an age below zero says nothing, counted from now.
    ['stored "in the future"', -3 * HOUR, 0],
  ])('restored from the last run, %s, is %d ms old', (_, ago, age) => {
    const now = { wall: 1_900_000_000_000, steady: 50_000 };
    // Three hours ago gives 50,000 - 10,800,000 = -10,750,000: a start below zero is fine, since
    // only its difference from the steady clock is used.
    const steadyAt = restoredSteadyAt({ at: now.wall - ago }, now);
    expect(pressAge(steadyAt, now.steady)).toBe(age);
  });
});

describe("the backend's list", () => {
  const list = accepted([
    listRecord({ order_id: '501', unique_id: 'QV000501', id_estado_pedido: '8' }),
    listRecord({ order_id: '77', order_type: 'telefono', id_estado_pedido: '6' }),
    listRecord({ order_id: '12', unique_id: 'QV000012', id_estado_pedido: '11' }),
  ]);

  it.each([
    ['the app order by its number', { id_pedido: '501', order_type: 'app' }, 8],
    ['the app order by its unique id', { id_pedido: 'QV000501', order_type: 'app' }, 8],
    ['another kind with the same number', { id_pedido: '501', order_type: 'telefono' }, null],
    ['an order it does not list', { id_pedido: '9', order_type: 'app' }, null],
  ])('gives the status of %s', (_, order, status) => {
    expect(listedStatus(list, order)).toBe(status);
  });

  // Undefined (list unread) must stay distinct from null (list read, order absent).
  it('says nothing when it could not be read', () => {
    expect(listedStatus(noAnswer('network'), { id_pedido: '501' })).toBeUndefined();
    const no: Result<never> = { kind: 'refused', message: 'No', status: 200 };
    expect(listedStatus(no, { id_pedido: '501' })).toBeUndefined();
  });

  // Listed at 7, a step 6 -> 8 has left its start but not reached its target, so it does not count
  // as made; 14 lies beyond the target and does.
  it.each([
    [null, 8, 11, false],
    [8, 8, 11, false],
    [11, 8, 11, true],
    [14, 6, 8, true],
    [7, 6, 8, false],
  ])('listed at %s, a step %d -> %d was made: %s', (listed, from, to, made) => {
    expect(stepAfterAll(listed, from, to).made).toBe(made);
  });

  it('names the orders on their way, and reads one as the active order', () => {
    const onTheWay = ordersInProgress(list);
    expect(onTheWay.map((entry) => entry.order_id)).toEqual(['501', '77']);
    expect(ordersInProgress(noAnswer('network'))).toEqual([]);
    const record = listRecord({
      order_id: '501',
      unique_id: 'QV000501',
      id_estado_pedido: '8',
      client_lat: '19.07',
      client_long: '-98.22',
    });
    // The id comes from `order_id`, not `unique_id`, and the status text "8" becomes a number.
    expect(orderFromList(record)).toMatchObject({
      id_pedido: '501',
      order_type: 'app',
      rest_lat: record.rest_lat,
      user_lat: '19.07',
      user_long: '-98.22',
      status: 8,
    });
  });
});
