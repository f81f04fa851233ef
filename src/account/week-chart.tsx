import { Text, View } from 'react-native';

import { centavosOrZero } from '@/foundation/money';
import type { ProfitsRecord } from '@/foundation/types';
import { card } from '@/ui/card';
import { themedStyles } from '@/ui/theme';
import { moneyText } from '@/ui/money-text';

const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const BAR_HEIGHT = 96;

export type WeekBar = {
  date: string;
  /** The weekday and the day of the month, or the date as it came when it is no ISO date. */
  day: string[];
  /** Said by screen readers: the date as it came and the day's amount. */
  name: string;
  /** The day's earnings against the week's best day, from 0 to 1; 0 for every day of an empty week. */
  share: number;
};

function dayLabel(date: string): string[] {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!iso) return [date];
  const when = new Date(Date.UTC(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])));
  if (Number.isNaN(when.getTime())) return [date];
  return [WEEKDAYS[when.getUTCDay()], String(when.getUTCDate())];
}

/** Entries 1 to 7 of the list, the week's days; none while the record holds no week. */
export function weekBars(profits: ProfitsRecord): WeekBar[] {
  const list = Array.isArray(profits.list) ? profits.list : [];
  const week = list.slice(1, 8).filter((day) => !!day && typeof day === 'object');
  // As the rows show them; a text that is no amount is named as such and drawn as nothing earned.
  const earned = week.map((day) => centavosOrZero(day.day_total));
  const amounts = earned.map((centavos) => (Number.isSafeInteger(centavos) ? centavos : 0));
  const best = Math.max(0, ...amounts);
  return week.map((day, at) => {
    const date = day.date === undefined || day.date === null ? '' : String(day.date);
    return {
      date,
      day: dayLabel(date),
      name: `${date}: ${moneyText(earned[at])}`,
      share: best > 0 ? Math.max(0, amounts[at]) / best : 0,
    };
  });
}

/** The week's days as bars, each as tall as its earnings against the best day. */
export function WeekChart({ profits }: { profits: ProfitsRecord }) {
  const styles = useStyles();
  const bars = weekBars(profits);
  if (bars.length === 0) return null;
  return (
    <View style={styles.chart} testID="week-chart">
      {bars.map((bar, at) => (
        <View
          key={at}
          style={styles.column}
          role="img"
          aria-label={bar.name}
          testID="week-chart-bar"
        >
          <View style={styles.track}>
            <View
              testID="week-chart-fill"
              style={[
                styles.fill,
                // A day with anything earned shows at least a sliver; nothing earned, none.
                { height: bar.share > 0 ? Math.max(3, Math.round(bar.share * BAR_HEIGHT)) : 0 },
              ]}
            />
          </View>
          {bar.day.map((line, row) => (
            <Text key={row} style={styles.day} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  chart: { ...card(colors), flexDirection: 'row', gap: 6, padding: 12 },
  column: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
  track: {
    width: '100%',
    maxWidth: 32,
    height: BAR_HEIGHT,
    justifyContent: 'flex-end',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.barTrack,
  },
  fill: { backgroundColor: colors.bar, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  day: { fontSize: 12, color: colors.text },
}));
