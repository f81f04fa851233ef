/*
 * Tests the week chart at two levels: weekBars as a plain function, then the bars as ProfitsScreen
 * draws them from a context store. Both use LIST, whose amounts cover zero, null, a text that is
 * no amount and a thousands comma.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ContextStore, createContextStore } from '@/foundation/context-store';
import type { ProfitsDay } from '@/foundation/types';

import { ProfitsScreen } from './profits-screen';
import { weekBars } from './week-chart';

/**
 * Takes any value as the amount and casts it, so that unreadable ones such as 'abc' can be passed.
 */
const day = (date: string, day_total: unknown): ProfitsDay => ({
  date,
  day_total: day_total as ProfitsDay['day_total'],
  orders_number: 0,
});

// Entry 0 (today) is no bar; the best day is the tallest; entries after the eighth are left out.
const LIST = [
  day('2026-12-24', '500'),
  day('2026-12-21', '85'),
  day('2026-12-22', '0'),
  day('2026-12-23', '170'),
  day('2026-12-24', null),
  day('2026-12-25', '42.5'),
  day('2026-12-26', 'abc'),
  day('2026-12-27', '1,250.00'),
  day('2026-12-28', '9999'),
];

describe('the week at a glance', () => {
  it('draws entries 1 to 7, each against the best day, named by its date and amount', () => {
    // The best day is 1250.00, so 85.00 gives 85 / 1250 = 0.068. Had the ninth entry's 9999 been
    // counted, every share above 0 would be smaller.
    expect(weekBars({ list: LIST })).toEqual([
      { date: '2026-12-21', day: ['lun', '21'], name: '2026-12-21: $ 85.00', share: 0.068 },
      { date: '2026-12-22', day: ['mar', '22'], name: '2026-12-22: $ 0.00', share: 0 },
      { date: '2026-12-23', day: ['mié', '23'], name: '2026-12-23: $ 170.00', share: 0.136 },
      { date: '2026-12-24', day: ['jue', '24'], name: '2026-12-24: $ 0.00', share: 0 },
      { date: '2026-12-25', day: ['vie', '25'], name: '2026-12-25: $ 42.50', share: 0.034 },
      { date: '2026-12-26', day: ['sáb', '26'], name: '2026-12-26: $ -', share: 0 },
      { date: '2026-12-27', day: ['dom', '27'], name: '2026-12-27: $ 1250.00', share: 1 },
    ]);
  });

  it.each([
    ['nothing loaded', {}, 0],
    ['only today', { list: LIST.slice(0, 1) }, 0],
    ['a short list', { list: LIST.slice(0, 4) }, 3],
  ])('with %s draws %i bars', (_name, profits, count) => {
    expect(weekBars(profits)).toHaveLength(count);
  });

  it('leaves every bar empty in a week with nothing earned, and keeps a date it cannot read', () => {
    // 'hoy' sits at entry 0 and is dropped, so three entries give two bars.
    const bars = weekBars({ list: [day('hoy', 0), day('2026-12-21', ''), day('ayer', '0')] });
    expect(bars.map((bar) => [bar.day, bar.share])).toEqual([
      [['lun', '21'], 0],
      [['ayer'], 0],
    ]);
  });

  it('shows on the earnings tab once the record is loaded, the bars as tall as the days', () => {
    const store = createContextStore();
    render(<ContextStore store={store} comp={<ProfitsScreen />} />);
    expect(screen.queryByTestId('week-chart')).toBeNull();
    act(() => store.changeMyProfitsWould({ list: LIST }));
    const bars = screen.getAllByTestId('week-chart-bar');
    expect(bars.map((bar) => bar.props['aria-label'])).toEqual(
      weekBars({ list: LIST }).map((bar) => bar.name),
    );
    // The style prop can be nested arrays; flattening and merging them, later entries winning,
    // yields the height in effect.
    const heights = screen.getAllByTestId('week-chart-fill').map((fill) => {
      const styles = [fill.props.style].flat(Infinity);
      return Object.assign({}, ...styles).height;
    });
    // Shares times 96, rounded: 0.068 gives 6.528, so 7; 0.136 gives 13.056, so 13; 0.034 gives
    // 3.264, so 3.
    expect(heights).toEqual([7, 0, 13, 0, 3, 0, 96]);
  });
});
