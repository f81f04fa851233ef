import { Text } from 'react-native';

import { useContextFields } from '@/foundation/context-store';
import { hasActiveOrder } from '@/foundation/types';
import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function ActiveOrderMap() {
  const { orderActive } = useContextFields(['orderActive']);
  return (
    <PlaceholderScreen route="Maps" title="Inicio">
      {hasActiveOrder(orderActive) ? (
        <Text>
          Pedido {orderActive.id_pedido}
          {orderActive.status !== undefined ? ` · estado ${orderActive.status}` : ''}
        </Text>
      ) : null}
    </PlaceholderScreen>
  );
}
