import { centavosOf, type Centavos } from '@/foundation/money';
import { isAppOrder } from '@/foundation/order-vocabulary';
import type { ActiveOrder } from '@/foundation/types';

export type PanelAmounts = {
  restaurantContribution: Centavos;
  chargeToClient: Centavos;
  paymentToRestaurant: Centavos;
  deliveryCost: Centavos;
  rewardDiscount: Centavos;
};

/** A field that may hold the text "undefined" (the offer's way of saying it has none). */
function orZero(value: unknown, zeroTexts: readonly string[]): Centavos {
  return zeroTexts.includes(String(value).trim()) ? 0 : centavosOf(value);
}

/** What the courier pays and collects: app orders carry their total, others are added up. */
export function panelAmounts(order: ActiveOrder): PanelAmounts {
  const restaurantContribution = orZero(order.restaurant_contribution, ['undefined']);
  // An empty discount is none, like "0": no row rather than "$ -".
  const rewardDiscount = orZero(order.reward_used, ['undefined', '0', '']);
  const total = centavosOf(order.total_order);
  const subtotal = centavosOf(order.subtotal);
  const fee = centavosOf(order.delivery_fee);
  const perquisite = centavosOf(order.perquisite);
  if (isAppOrder(order)) {
    return {
      restaurantContribution,
      chargeToClient: total,
      paymentToRestaurant: total - fee - perquisite,
      deliveryCost: fee + perquisite,
      rewardDiscount,
    };
  }
  return {
    restaurantContribution,
    chargeToClient: subtotal + fee - restaurantContribution,
    paymentToRestaurant: subtotal,
    deliveryCost: fee - restaurantContribution,
    rewardDiscount,
  };
}
