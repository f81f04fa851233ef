/*
 * Checks how an earnings record becomes text, first at the level of plain functions and then on
 * the rendered screen. The row builder is fed a record with mixed number and string values, and
 * its output is compared as label and value pairs. The last test puts the screen inside a context
 * store it holds itself, so a change made outside the tree must reach the drawn rows.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { ContextStore, createContextStore } from '@/foundation/context-store';
import type { ProfitsRecord } from '@/foundation/types';

import { profitAmount, profitsRows, ProfitsScreen } from './profits-screen';

/**
 * Position matters more than date: entry 0 is the requested day, entries 1 to 7 are the week, and
 * entry 8 (999) must not appear. The 24th therefore occurs twice, once as text and once as a
 * number.
 */
const WEEK = [
  { date: '2026-12-24', day_total: '85', orders_number: 3 },
  { date: '2026-12-21', day_total: '120.5', orders_number: 4 },
  { date: '2026-12-22', day_total: '0', orders_number: 0 },
  { date: '2026-12-23', day_total: '', orders_number: '0' },
  { date: '2026-12-24', day_total: 85, orders_number: 3 },
  { date: '2026-12-25', day_total: null as unknown as string, orders_number: 0 },
  { date: '2026-12-26', day_total: '10.005', orders_number: 1 },
  { date: '2026-12-27', day_total: '1250.5', orders_number: 12 },
  { date: '2026-12-28', day_total: '999', orders_number: 9 },
];

/**
 * The weekly totals agree with entries 1 to 7: 120.5 + 85 + 10.005 + 1250.5 = 1466.005, and 4 + 3
 * + 1 + 12 = 20 trips.
 */
const SUMMARY: ProfitsRecord = {
  list: WEEK,
  totalWeek: '1466.005',
  totalWeekOrder: 20,
  totalMonth: 1234.5,
  totalMonthOrder: '41',
};

const pairs = (rows: { label: string; value?: string }[]) => rows.map((r) => [r.label, r.value]);

describe('earnings', () => {
  // 2.675 lies slightly below the half in binary, so a plain `toFixed(2)` would give 2.67; the
  // expected 2.68 demands decimal rounding.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    [85, '85.00'],
    ['1250.5', '1250.50'],
    ['10.005', '10.01'],
    ['2.675', '2.68'],
    [1e6, '1000000.00'],
    ['1,250.50', '1250.50'],
    ['1.250,50', '1250.50'],
    ['250,5', '250.50'],
    ['-12.50', '-12.50'],
    ['abc', '-'],
    ['12abc', '-'],
  ])('shows %j as %s', (value, shown) => {
    expect(profitAmount(value)).toBe(shown);
  });

  it('shows the day, the seven days of the week with their trips and totals, and the 30 days', () => {
    const [day, week, month] = profitsRows(SUMMARY);
    expect(pairs(day)).toEqual([
      ['Fecha:', '2026-12-24'],
      ['Ganancias del dia:', '$ 85.00'],
      ['Viajes:', '3'],
    ]);
    expect(pairs(week)).toEqual([
      ['Ganancias de la semana:', undefined],
      ['2026-12-21', '$ 120.50'],
      ['Viajes:', '4'],
      ['2026-12-22', '$ 0.00'],
      ['Viajes:', '0'],
      ['2026-12-23', '$ 0.00'],
      ['Viajes:', '0'],
      ['2026-12-24', '$ 85.00'],
      ['Viajes:', '3'],
      ['2026-12-25', '$ 0.00'],
      ['Viajes:', '0'],
      ['2026-12-26', '$ 10.01'],
      ['Viajes:', '1'],
      ['2026-12-27', '$ 1250.50'],
      ['Viajes:', '12'],
      ['Total de Ganancias:', '$ 1466.01'],
      ['Total de Viajes:', '20'],
    ]);
    expect(pairs(month)).toEqual([
      ['Ganancia ultimos 30 dias:', '1234.50'],
      ['Viajes del mes:', '41'],
    ]);
  });

  // A string has `slice` but no `filter`, so without the array check the second case would throw.
  it.each([
    { name: 'nothing loaded yet', profits: {} },
    { name: 'a list that is no list', profits: { list: 'x' as unknown as [] } },
  ])('stays usable with $name', ({ profits }) => {
    expect(profitsRows(profits).map(pairs)).toEqual([
      [
        ['Fecha:', '-'],
        ['Ganancias del dia:', '$ 0.00'],
        ['Viajes:', '0'],
      ],
      [
        ['Ganancias de la semana:', undefined],
        ['Total de Ganancias:', '$ 0.00'],
        ['Total de Viajes:', '0'],
      ],
      [
        ['Ganancia ultimos 30 dias:', '0.00'],
        ['Viajes del mes:', '0'],
      ],
    ]);
  });

  // Three entries leave two week days, because the first belongs to the day block.
  it('shows only the days a short list has', () => {
    const [, week] = profitsRows({ list: WEEK.slice(0, 3) });
    expect(week.map((row) => row.label)).toEqual([
      'Ganancias de la semana:',
      '2026-12-21',
      'Viajes:',
      '2026-12-22',
      'Viajes:',
      'Total de Ganancias:',
      'Total de Viajes:',
    ]);
  });

  it('is drawn again at once when new earnings are loaded', () => {
    const store = createContextStore();
    render(<ContextStore store={store} comp={<ProfitsScreen />} />);
    // Row 0 is the date and row 1 the day's earnings; querying on each call avoids reading a stale
    // element.
    const today = () => within(screen.getAllByTestId('profits-row')[1]).getByText(/\$/);
    expect(today()).toHaveTextContent('$ 0.00');
    act(() => store.changeMyProfitsWould(SUMMARY));
    expect(today()).toHaveTextContent('$ 85.00');
    expect(screen.getByText('1234.50')).toBeTruthy();
  });
});
