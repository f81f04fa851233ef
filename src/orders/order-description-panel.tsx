/*
 * Draws the dishes of an order as cards, each with its price, description, complements, extras and
 * a closing amount. The panel receives the complement and extra blocks as functions and calls them
 * for each dish; the two exported functions here are such blocks. No amount is calculated here:
 * the lines arrive with their totals and are only formatted.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { ComplementLine, DishLine, ExtraLine } from '@/foundation/types';
import { fieldText } from '@/foundation/order-vocabulary';
import { themedStyles } from '@/ui/theme';
import { card } from '@/ui/card';
import { plainMoney, receivedMoney } from '@/ui/money-text';

/**
 * Blank text becomes a dash, so an extra with an empty quantity reads 'x-' and one with '2' reads
 * 'x2'.
 */
const received = (value: unknown) => (fieldText(value).trim() === '' ? '-' : fieldText(value));

/**
 * Returns an element instead of calling hooks itself, so the panel can call it once per dish; the
 * styles hook runs inside ComplementsList, a component of its own.
 */
export function complementsListAccordion(complements: ComplementLine[]): ReactNode {
  return <ComplementsList complements={complements} />;
}

function ComplementsList({ complements }: { complements: ComplementLine[] }) {
  const styles = useStyles();
  if (complements.length === 0) return <Text style={styles.none}>No Aplica</Text>;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>Complementos:</Text>
      {complements.map((complement) => (
        <Text key={complement.value} style={styles.line}>
          {complement.label}
        </Text>
      ))}
    </View>
  );
}

export function extrasListAccordion(extras: ExtraLine[]): ReactNode {
  return <ExtrasList extras={extras} />;
}

/**
 * The value of an extra is its key, so it has to be unique within one dish. priceTotal already
 * covers the quantity: the screen's tests show $30 for two at 15.00.
 */
function ExtrasList({ extras }: { extras: ExtraLine[] }) {
  const styles = useStyles();
  if (extras.length === 0) return <Text style={styles.none}>Sin extras agregados</Text>;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>Extras:</Text>
      {extras.map((extra) => (
        <View key={extra.value} style={styles.extra} testID="extra-line">
          <Text style={[styles.line, styles.extraLabel]}>{extra.label}</Text>
          <Text style={styles.line}>{`x${received(extra.quantity)}`}</Text>
          <Text style={styles.line}>{plainMoney(extra.priceTotal, '$')}</Text>
        </View>
      ))}
    </View>
  );
}

export type OrderDescriptionPanelProps = {
  shoppingCart: DishLine[];
  /**
   * Both functions are called during the panel's render, as many times as there are dishes. They
   * must not use hooks directly, or the number of hooks would change with the cart.
   */
  complementsListAccordion(complements: ComplementLine[]): ReactNode;
  extrasListAccordion(extras: ExtraLine[]): ReactNode;
};

/** The dishes of an app order, each with its description, complements, extras and amounts. */
export function OrderDescriptionPanel({
  shoppingCart,
  complementsListAccordion: complementsBlock,
  extrasListAccordion: extrasBlock,
}: OrderDescriptionPanelProps) {
  // The key joins the dish number and its position, so a dish that appears twice still gets two
  // different keys. Missing complement or extra arrays are passed on as empty lists, which show
  // their "none" texts. The last amount, priceWithExtras, is the sum of the extras in the screen's
  // tests: 30 + 10 gives $40 on a dish of 85.00.
  const styles = useStyles();
  return (
    <View style={styles.list}>
      {shoppingCart.map((dish, at) => (
        <View key={`${fieldText(dish.number_Dish)}-${at}`} style={styles.card} testID="dish-card">
          <View style={styles.head}>
            <Text style={styles.dish}>{fieldText(dish.name_Dish)}</Text>
            <Text style={styles.price}>{receivedMoney(dish.price, '$')}</Text>
          </View>
          <Text style={styles.blockTitle}>Descripción de la orden:</Text>
          <Text style={styles.line}>{fieldText(dish.description)}</Text>
          {complementsBlock(dish.complementsArray ?? [])}
          {extrasBlock(dish.extrasArray ?? [])}
          <Text style={styles.extrasTotal}>{plainMoney(dish.priceWithExtras, '$')}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  list: { gap: 12 },
  card: { ...card(colors), padding: 12, gap: 4 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  dish: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  price: { fontSize: 16, fontWeight: '700', color: colors.text },
  block: { gap: 2, marginTop: 4 },
  blockTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 4 },
  line: { fontSize: 14, color: colors.text },
  none: { fontSize: 14, color: colors.muted, marginTop: 4 },
  extra: { flexDirection: 'row', gap: 10 },
  extraLabel: { flex: 1 },
  extrasTotal: { alignSelf: 'flex-end', fontSize: 20, fontWeight: '700', color: colors.text },
}));
