/*
 * Turns the data of an offer into a full notice: a message, the distance to the pickup, rows of
 * amounts, two buttons and the alarm. An offer with a title shows just its own text, while one
 * without gets a standard message and the details. The amounts are computed elsewhere and only put
 * into words and order here. The component keeps no state of its own: both buttons call back to
 * the parent, which has to take the notice away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isAppOrder, isHandedBack } from '@/foundation/order-vocabulary';
import { ALARM_SOUND_URL } from '@/foundation/settings';
import type { OrderOffer } from '@/foundation/types';
import { AlarmView } from '@/platform/alarm-view';
import { Button } from '@/ui/button';
import { themedStyles, usePalette } from '@/ui/theme';
import { moneyText, receivedMoney, twoDecimals } from '@/ui/money-text';
import { kilometresOf } from '@/foundation/time-distance';

import { NoticeFrame, noticeStyles, useCompactNotice } from './notice-frame';
import { offerAmounts } from './offer-amounts';
import { usePickupDistance } from './use-pickup-distance';

export type NewOrderAlertProps = {
  /**
   * The home screen passes an empty object when it has no message data, so code reading the offer
   * has to cope with absent fields.
   */
  data: OrderOffer;
  onSuccessCallback: () => void;
  onCancelCallback: () => void;
};

function offerMessage(offer: OrderOffer): string {
  // The title comes first, even for a handed-back order. A missing body leaves the title and its
  // colon, not the word "undefined".
  if (offer.title) return `${offer.title}: ${offer.body ?? ''}`;
  return isHandedBack(offer)
    ? 'Un repartidor tuvo un problema con la entrega. Deseas llevar el pedido?'
    : 'Hay un nuevo pedido! Deseas entregarlo?';
}

/**
 * Builds label and value pairs in the order they are drawn. The labels also serve as React keys,
 * so two rows of one offer must not share a label.
 */
function offerRows(offer: OrderOffer): [string, string][] {
  // For a handed-back order the goods are with another courier, so the name and the payment label
  // switch to that courier together; the amounts come from the same call in both cases.
  const handedBack = isHandedBack(offer);
  const amounts = offerAmounts(offer);
  const rows: [string, string][] = [
    [
      handedBack ? 'Repartidor' : 'Restaurante:',
      (handedBack ? offer.delivery_name : offer.rest_name) ?? '',
    ],
    [handedBack ? 'Pago al repartidor:' : 'Pago al restaurante:', moneyText(amounts.payment)],
    ['Costo de envio:', moneyText(amounts.deliveryCost)],
    ['Cobro al cliente:', moneyText(amounts.charge)],
    ['Kilometros:', twoDecimals(kilometresOf(offer.distance_km))],
  ];
  // This amount is shown as it was received: '2,000.00' stays "$ 2,000.00", while the computed
  // amounts above lose their grouping, as in "$ 1250.00".
  if (!isAppOrder(offer)) rows.push(['Requiere cambio:', receivedMoney(offer.require_change)]);
  return rows;
}

/**
 * Above the amounts, where a short window still shows it: how far the pickup is. It reads the
 * position itself, so a new one redraws only this line.
 */
function PickupDistance({ offer, compact }: { offer: OrderOffer; compact: boolean }) {
  const styles = useStyles();
  const text = usePickupDistance(offer);
  // Without a text nothing is drawn at all, so no empty pill is left above the amounts.
  if (!text) return null;
  return (
    <Text
      testID="offer-pickup-distance"
      style={[styles.distance, compact && styles.distanceCompact]}
    >
      {text}
    </Text>
  );
}

/** The new-order offer over the whole screen, with its looping alarm. */
export function NewOrderAlert({ data, onSuccessCallback, onCancelCallback }: NewOrderAlertProps) {
  const styles = useStyles();
  const colors = usePalette();
  // Read once here and handed down, so the distance line and the rows change to their tighter
  // styles together.
  const compact = useCompactNotice();
  return (
    <NoticeFrame
      testID="new-order-alert"
      contentLabel="Detalles del pedido"
      message={offerMessage(data)}
      actions={
        <>
          <Button
            label="Iniciar Viaje"
            color={colors.green}
            onPress={onSuccessCallback}
            style={noticeStyles.action}
          />
          <Button
            label="Rechazar"
            color={colors.red}
            onPress={onCancelCallback}
            style={noticeStyles.action}
          />
        </>
      }
    >
      {data.title ? null : (
        <>
          <PickupDistance offer={data} compact={compact} />
          <View style={[styles.details, compact && styles.detailsCompact]}>
            {offerRows(data).map(([label, value]) => (
              <View
                key={label}
                style={[styles.row, compact && styles.rowCompact]}
                testID="offer-row"
              >
                <Text style={[styles.label, compact && styles.labelCompact]}>{label}</Text>
                <Text style={[styles.value, compact && styles.valueCompact]}>{value}</Text>
              </View>
            ))}
          </View>
        </>
      )}
      <AlarmView soundUrl={ALARM_SOUND_URL} />
    </NoticeFrame>
  );
}

/**
 * The compact variants hold just what differs and come after the base style in each array, where
 * the later value wins. On the value, the automatic left margin keeps it at the right edge even
 * when it has wrapped onto its own line.
 */
const useStyles = themedStyles((colors) => ({
  details: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.onBrandRule,
    paddingTop: 12,
  },
  detailsCompact: { paddingTop: 2 },
  // A value too long to sit beside its label goes to a line of its own, not past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.onBrandRuleFaint,
  },
  rowCompact: { paddingVertical: 5 },
  label: { color: colors.white, fontSize: 18, opacity: 0.85, flexShrink: 1 },
  labelCompact: { fontSize: 16 },
  distance: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.onBrandFill,
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  distanceCompact: { fontSize: 18, paddingVertical: 4 },
  value: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'right',
    flexShrink: 1,
    marginLeft: 'auto',
  },
  valueCompact: { fontSize: 19 },
}));
