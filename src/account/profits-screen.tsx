import { ScrollView, Text, View } from 'react-native';

import { useContextFields } from '@/foundation/context-store';
import type { ProfitsDay, ProfitsRecord } from '@/foundation/types';
import { centavosOrZero as earned } from '@/foundation/money';
import { themedStyles } from '@/ui/theme';
import { card } from '@/ui/card';
import { LabelValueRow } from '@/ui/label-value-row';
import { amountText, moneyText } from '@/ui/money-text';

import { WeekChart } from './week-chart';

/** Two decimals, without the sign; nothing at all counts as 0, a text that is no amount is a dash. */
export const profitAmount = (value: unknown) => amountText(earned(value));

const counted = (value: unknown) =>
  value === undefined || value === null || value === '' ? '0' : String(value);
const dated = (value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : String(value);

export type ProfitsRow = { label: string; value?: string; heading?: boolean; strong?: boolean };

/**
 * The rows of the three blocks. Entry 0 of the list is the day asked for, the next seven are the
 * week's days; a short or missing list leaves out the days it lacks.
 */
export function profitsRows(profits: ProfitsRecord): ProfitsRow[][] {
  const list: ProfitsDay[] = Array.isArray(profits.list) ? profits.list : [];
  const today = list[0];
  const week = list.slice(1, 8).filter((day) => !!day && typeof day === 'object');
  return [
    [
      { label: 'Fecha:', value: dated(today?.date) },
      { label: 'Ganancias del dia:', value: moneyText(earned(today?.day_total)), strong: true },
      { label: 'Viajes:', value: counted(today?.orders_number) },
    ],
    [
      { label: 'Ganancias de la semana:', heading: true },
      ...week.flatMap((day) => [
        { label: dated(day.date), value: moneyText(earned(day.day_total)) },
        { label: 'Viajes:', value: counted(day.orders_number) },
      ]),
      { label: 'Total de Ganancias:', value: moneyText(earned(profits.totalWeek)), strong: true },
      { label: 'Total de Viajes:', value: counted(profits.totalWeekOrder), strong: true },
    ],
    [
      { label: 'Ganancia ultimos 30 dias:', value: profitAmount(profits.totalMonth), strong: true },
      { label: 'Viajes del mes:', value: counted(profits.totalMonthOrder) },
    ],
  ];
}

export function ProfitsScreen() {
  const styles = useStyles();
  const { myProfitsWould } = useContextFields(['myProfitsWould']);
  const blocks = profitsRows(myProfitsWould ?? {});
  return (
    <View role="main" style={styles.screen} testID="tab-MyProfitsWould">
      {/* Focusable, so that the keyboard can scroll a summary taller than the screen. */}
      <ScrollView
        contentContainerStyle={styles.page}
        focusable
        role="region"
        aria-label="Resumen de ganancias"
      >
        <Text style={styles.title} accessibilityRole="header">
          Mis Ganancias
        </Text>
        <WeekChart profits={myProfitsWould ?? {}} />
        {blocks.map((rows, block) => (
          <View key={block} style={styles.block} testID="profits-block">
            {rows.map((row, at) =>
              row.heading ? (
                <Text key={at} style={styles.heading} accessibilityRole="header">
                  {row.label}
                </Text>
              ) : (
                <LabelValueRow
                  key={at}
                  label={row.label}
                  value={row.value}
                  strong={row.strong}
                  testID="profits-row"
                  style={row.label === 'Viajes:' && block === 1 ? styles.trips : undefined}
                />
              ),
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.field },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  block: { ...card(colors), paddingHorizontal: 14, paddingVertical: 6 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, paddingVertical: 8 },
  // A day's trips sit under its amount, a little in from the edge.
  trips: { paddingTop: 0, paddingLeft: 12, borderBottomWidth: 1, borderBottomColor: colors.field },
}));
