import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function OrderDetailScreen() {
  return <PlaceholderScreen route="OrderDetail" title="Detalle del pedido" />;
}
