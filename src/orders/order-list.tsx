/*
 * Draws the list of orders in one of three states: the busy view, the cards, or a picture with a
 * text when there are none. `useOrderList` supplies the rows, the loading flag and the tap
 * handler; this component holds no state and only picks the view. Each card receives its record
 * and the shared handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Image, Text, View } from 'react-native';

import type { OrdersStackParamList } from '@/shell/home-routes';
import type { OrderListRecord } from '@/foundation/types';
import { themedStyles } from '@/ui/theme';
import { LoadingView } from '@/ui/loading-view';

import { OrderCard } from './order-card';
import { useOrderList } from './use-order-list';

/**
 * FlatList needs a text key. Taking it from the order rather than the row position lets a card
 * keep its identity when a poll adds or moves rows; two rows with one id would clash.
 */
const keyOf = (record: OrderListRecord) => String(record.order_id);

export function EmptyOrders({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Image
        source={require('../../assets/group.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {message}
      </Text>
    </View>
  );
}

export function OrderList({ navigation }: NativeStackScreenProps<OrdersStackParamList, 'Order'>) {
  const styles = useStyles();
  // Loading is tested before the row count, because an empty list means "no orders" only once the
  // first load has ended.
  const { loading, orderList, goToOrderDetail } = useOrderList({ navigation });
  return (
    <View role="main" style={styles.screen} testID="tab-Order">
      {loading ? (
        <LoadingView message="Cargando pedidos..." />
      ) : orderList.length > 0 ? (
        <FlatList
          data={orderList}
          keyExtractor={keyOf}
          renderItem={({ item }) => <OrderCard record={item} onPress={goToOrderDetail} />}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <Text style={styles.title} accessibilityRole="header">
              Mis pedidos
            </Text>
          }
        />
      ) : (
        <View style={styles.emptyBox}>
          <EmptyOrders message="Aun no se ha realizado ningun pedido" />
          <Text style={styles.emptyText}>Espera a que lo usuarios realicen sus ordenes ;)</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it on rendering, when
 * the module has finished loading.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.field },
  list: { padding: 16, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 4 },
  emptyBox: { flex: 1, justifyContent: 'center', padding: 24, gap: 8 },
  empty: { alignItems: 'center', gap: 16 },
  picture: { width: 240, height: 170 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 15, color: colors.muted, textAlign: 'center' },
}));
