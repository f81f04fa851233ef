/*
 * Shows the selected order to the courier, with its status menu, contact and address rows, dishes
 * and payment footer, plus the dialog that cancels it. State and actions come from useOrderDetail;
 * the screen picks what to draw from them and wires each button to one of the hook's actions. The
 * kind of order, app or other, decides whether dishes appear and which payment panel closes the
 * page.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { fieldText, isAppOrder } from '@/foundation/order-vocabulary';
import type { HomeTabsParamList, OrdersStackParamList } from '@/shell/home-routes';
import { Button } from '@/ui/button';
import { themedStyles } from '@/ui/theme';
import { card } from '@/ui/card';
import { LoadingView } from '@/ui/loading-view';

import { CancelOrderDialog } from './cancel-order-dialog';
import {
  complementsListAccordion,
  extrasListAccordion,
  OrderDescriptionPanel,
} from './order-description-panel';
import { clientAddressOf, clientNameOf } from './order-fields';
import { EmptyOrders } from './order-list';
import { AppOrderPaymentPanel, OtherOrderPaymentPanel } from './payment-panels';
import { StatusChangeMenu } from './status-change-menu';
import { ORDER_DETAIL_TEXTS, useOrderDetail, type OrderDetailNavigation } from './use-order-detail';

/** An X, five blanks, "Regresar". */
const BACK_TEXT = 'X     Regresar';

/**
 * The screen sits in the orders stack inside the home tabs and moves in both: it pushes a list on
 * the stack and switches to the map tab.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<OrdersStackParamList, 'OrderDetail'>,
  { navigation: BottomTabNavigationProp<HomeTabsParamList>; route: never }
>;

/**
 * Draws a label over its value, with a button beside them when an action is given. The action's
 * hint becomes the button's accessible name and has to begin with the visible label, letter case
 * aside, as 'Llamar al cliente' does for 'Llamar'; the tests check this.
 */
function InfoRow({
  label,
  value,
  action,
}: {
  label: string;
  value: string;
  action?: { label: string; onPress(): void; hint: string };
}) {
  const styles = useStyles();
  return (
    <View style={styles.info}>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
      {action && (
        <Button
          label={action.label}
          accessibilityLabel={action.hint}
          onPress={action.onPress}
          style={styles.infoButton}
        />
      )}
    </View>
  );
}

export function OrderDetailScreen({ navigation }: Props) {
  const styles = useStyles();
  const detail = useOrderDetail({ navigation: navigation as OrderDetailNavigation });
  const { orderSelected: record, order } = detail;

  // The order of these cases matters. Loading comes first, so a selected order whose detail is
  // still on its way shows the loading view and not a page without dishes. The last case can then
  // rely on there being a record.
  let body;
  if (detail.loading) body = <LoadingView message="Cargando pedido..." />;
  else if (!record) body = <EmptyOrders message={ORDER_DETAIL_TEXTS.noSelection} />;
  else {
    // For an app order the heading does not wait for order_desc, so after a failed detail it
    // stands without dishes below it. The two footers read different totals: total_order for an
    // app order, sub_total for another. The restaurant's call button needs a phone, whereas the
    // client's is there even without one. Both directions buttons run the same goToMap, and
    // nothing here tells it which was pressed.
    const app = isAppOrder(record);
    const restaurant = fieldText(record.rest_name);
    const client = clientNameOf(record);
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        {/* Named by what it shows, so that a voice command of the shown words reaches it. */}
        <Pressable accessibilityRole="button" onPress={detail.openList} style={styles.back}>
          <Text style={styles.backText}>{BACK_TEXT}</Text>
        </Pressable>
        <StatusChangeMenu
          statusOrderActions={detail.orderStatus}
          orderSelected={record}
          performAction={detail.onChangeStatus}
        />
        <View style={styles.section}>
          <InfoRow
            label="Restaurante:"
            value={restaurant}
            action={
              fieldText(record.rest_phone) !== ''
                ? {
                    label: 'Llamar',
                    hint: `Llamar al restaurante ${restaurant}`,
                    onPress: detail.callRestaurant,
                  }
                : undefined
            }
          />
          <InfoRow
            label="Direccion del Restaurante:"
            value={fieldText(record.rest_address)}
            action={{
              label: 'Como Llegar',
              hint: 'Como llegar al restaurante',
              onPress: detail.goToMap,
            }}
          />
        </View>
        <View style={styles.section}>
          <InfoRow
            label="Cliente:"
            value={client}
            action={{
              label: 'Llamar',
              hint: `Llamar al cliente ${client}`,
              onPress: detail.callClient,
            }}
          />
          <InfoRow
            label="Direccion del Cliente:"
            value={clientAddressOf(record)}
            action={
              detail.showClientDirections
                ? {
                    label: 'Como Llegar',
                    hint: 'Como llegar con el cliente',
                    onPress: detail.goToMap,
                  }
                : undefined
            }
          />
        </View>
        {app && (
          <Text style={styles.heading} accessibilityRole="header">
            Pedidos:
          </Text>
        )}
        {app && order?.order_desc && (
          <OrderDescriptionPanel
            shoppingCart={order.order_desc}
            complementsListAccordion={complementsListAccordion}
            extrasListAccordion={extrasListAccordion}
          />
        )}
        {app ? (
          <AppOrderPaymentPanel
            payment={record.payment_method}
            total={record.total_order}
            deliveryFee={record.delivery_fee}
            cardPaymentFee={record.card_payment_fee}
          />
        ) : (
          <OtherOrderPaymentPanel total={record.sub_total} deliveryFee={record.delivery_fee} />
        )}
      </ScrollView>
    );
  }

  // The dialog stands beside the body and not inside it, so it stays mounted while the body
  // changes between loading, message and page. Its visibility, text and busy state come from the
  // hook, which is why a typed reason outlives closing the dialog.
  return (
    <View role="main" style={styles.screen} testID="tab-OrderDetail">
      {body}
      <CancelOrderDialog
        visible={detail.modalCancel}
        busy={detail.sending}
        onClose={detail.closeCancel}
        textCancel={detail.textCancel}
        onChangeTextCancel={detail.onChangeTextCancel}
        onOrderCancel={detail.onOrderCancel}
      />
    </View>
  );
}

/**
 * infoText takes the free width of a row, so a long address breaks into lines while the button
 * keeps its place and a width of at least 96.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  back: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start', paddingRight: 12 },
  backText: { fontSize: 20, fontWeight: '700', color: colors.text },
  section: { ...card(colors), paddingHorizontal: 12, paddingVertical: 4 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  infoText: { flex: 1, gap: 2 },
  infoLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  infoValue: { fontSize: 15, color: colors.text },
  infoButton: { paddingHorizontal: 14, minWidth: 96 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 4 },
}));
