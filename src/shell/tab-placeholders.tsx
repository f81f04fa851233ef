/*
 * Draws the tab screens, each through TabScreen, which puts a title above the courier's name read
 * from the shared context. MapsTab also reads the active order from that context and passes it
 * down as extra content; the other tabs pass only a route and a title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/foundation/context-store';
import { hasActiveOrder } from '@/foundation/types';
import { colors } from '@/ui/colors';

/**
 * Undefined and empty parts are dropped before joining, so a courier with only a first name gets
 * no trailing space. Without a user the name line is drawn empty.
 */
function courierName(user: { firstname?: unknown; lastname?: unknown } | null): string {
  if (!user) return '';
  return [user.firstname, user.lastname]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

function TabScreen({
  route,
  title,
  children,
}: {
  /**
   * Used here only to build the test id: "Maps" becomes `tab-Maps`.
   */
  route: string;
  title: string;
  children?: ReactNode;
}) {
  const { user } = useAppContext();
  return (
    <View style={styles.screen} testID={`tab-${route}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.name}>{courierName(user)}</Text>
      {children}
    </View>
  );
}

export function MapsTab() {
  // The status is compared with undefined, not tested for truthiness, so a status of 0 would still
  // be shown.
  const { orderActive } = useAppContext();
  return (
    <TabScreen route="Maps" title="Inicio">
      {hasActiveOrder(orderActive) ? (
        <Text style={styles.detail}>
          Pedido {orderActive.id_pedido}
          {orderActive.status !== undefined ? ` · estado ${orderActive.status}` : ''}
        </Text>
      ) : null}
    </TabScreen>
  );
}

export function OrderListTab() {
  return <TabScreen route="Order" title="Mis pedidos" />;
}

export function OrderDetailTab() {
  return <TabScreen route="OrderDetail" title="Detalle del pedido" />;
}

export function ProfitsTab() {
  return <TabScreen route="MyProfitsWould" title="Mis Ganancias" />;
}

export function ProfileTab() {
  return <TabScreen route="ProfileScreen" title="Perfil" />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.white,
    padding: 24,
  },
  title: { fontSize: 24, fontWeight: '700', color: colors.text },
  name: { fontSize: 16, color: colors.muted },
  detail: { fontSize: 16, color: colors.text },
});
