/*
 * Works out the money rows at the foot of an order and draws them as a panel. Two pure functions
 * turn the received amounts into rows of ready text, one for app orders and one for the rest, and
 * both panels hand their rows to the same drawing component. The two kinds differ in what `total`
 * means: for an app order it includes the delivery fee, for the others the fee comes on top.
 */
import { Text, View } from 'react-native';

import { centavosOf, isNothing } from '@/foundation/money';
import { themedStyles } from '@/ui/theme';
import { LabelValueRow } from '@/ui/label-value-row';
import { moneyText, receivedMoney } from '@/ui/money-text';

/**
 * `value` is already formatted; `pill` only picks the coloured frame, and a row without it shows
 * plain text.
 */
export type PaymentRow = { label: string; value: string; pill?: 'restaurant' | 'client' };

/**
 * Compared strictly as text, so the number 1 does not count as cash.
 */
const CASH = '1';

/**
 * Only the exact text '0' is ruled out here; a '0.00' goes on to `centavosOf`.
 */
function hasCardFee(fee: unknown): boolean {
  return !isNothing(fee) && fee !== '0';
}

/**
 * The footer of an order placed in the app. A card order shows only how it was paid and the
 * delivery fee; a cash order also what goes to the restaurant and what the client pays.
 */
export function appOrderPaymentRows({
  payment,
  total,
  deliveryFee,
  cardPaymentFee,
}: {
  payment: unknown;
  total: unknown;
  deliveryFee: unknown;
  cardPaymentFee: unknown;
}): PaymentRow[] {
  const cash = payment === CASH;
  const rows: PaymentRow[] = [
    { label: 'Tipo de Pago:', value: cash ? 'Efectivo' : 'Tarjeta' },
    { label: 'Envío:', value: receivedMoney(deliveryFee) },
  ];
  // The two settlement rows exist only where cash changes hands.
  if (!cash) return rows;
  const cardFee = hasCardFee(cardPaymentFee) ? centavosOf(cardPaymentFee) : 0;
  // The client hands over the total, and the restaurant gets what remains after both fees: a total
  // of 200, delivery of 25.50 and a card fee of 10 leave 164.50.
  rows.push(
    {
      label: 'Pago al restaurante:',
      value: moneyText(centavosOf(total) - centavosOf(deliveryFee) - cardFee),
      pill: 'restaurant',
    },
    { label: 'Cobrar al cliente:', value: receivedMoney(total), pill: 'client' },
  );
  return rows;
}

/** The footer of an order taken by other means: always cash, the client pays amount plus fee. */
export function otherOrderPaymentRows({
  total,
  deliveryFee,
}: {
  total: unknown;
  deliveryFee: unknown;
}): PaymentRow[] {
  // With an amount of 150 and a fee of 25.50, the restaurant gets 150 and the client pays 175.50.
  return [
    { label: 'Tipo de Pago:', value: 'Efectivo' },
    { label: 'Envío:', value: receivedMoney(deliveryFee) },
    { label: 'Pago al restaurante:', value: receivedMoney(total), pill: 'restaurant' },
    {
      label: 'Cobrar al cliente:',
      value: moneyText(centavosOf(deliveryFee) + centavosOf(total)),
      pill: 'client',
    },
  ];
}

/**
 * The label serves as the key, so the labels within one panel must differ.
 */
function PaymentRows({ rows }: { rows: PaymentRow[] }) {
  const styles = useStyles();
  return (
    <View style={styles.panel} testID="payment-panel">
      {rows.map((row) => (
        <LabelValueRow
          key={row.label}
          label={row.label}
          testID="payment-row"
          value={
            row.pill ? (
              <View
                style={[styles.pill, row.pill === 'restaurant' ? styles.green : styles.red]}
                testID={`payment-pill-${row.pill}`}
              >
                <Text style={styles.pillText}>{row.value}</Text>
              </View>
            ) : (
              row.value
            )
          }
        />
      ))}
    </View>
  );
}

/**
 * The props are taken from the row function's own parameter, so the two cannot drift apart.
 */
export function AppOrderPaymentPanel(props: Parameters<typeof appOrderPaymentRows>[0]) {
  return <PaymentRows rows={appOrderPaymentRows(props)} />;
}

export function OtherOrderPaymentPanel(props: Parameters<typeof otherOrderPaymentRows>[0]) {
  return <PaymentRows rows={otherOrderPaymentRows(props)} />;
}

const useStyles = themedStyles((colors) => ({
  panel: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 8,
    marginTop: 8,
  },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  green: { backgroundColor: colors.paid },
  red: { backgroundColor: colors.due },
  pillText: { color: colors.white, fontWeight: '700', fontSize: 15 },
}));
