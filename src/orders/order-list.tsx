import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function OrderList() {
  return <PlaceholderScreen route="Order" title="Mis pedidos" />;
}
