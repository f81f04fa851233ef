import { isAppOrder } from '@/foundation/order-vocabulary';
import type { ActiveOrder } from '@/foundation/types';

export type PanelAmounts = {
  restaurantContribution: number;
  chargeToClient: number;
  paymentToRestaurant: number;
  deliveryCost: number;
  rewardDiscount: number;
};

function decimal(value: unknown): number {
  return parseFloat(String(value));
}

/** A field that may hold the text "undefined" (the offer's way of saying it has none). */
function orZero(value: unknown, zeroTexts: readonly string[]): number {
  return zeroTexts.includes(String(value).trim()) ? 0 : decimal(value);
}

/** What the courier pays and collects: app orders carry their total, others are added up. */
export function panelAmounts(order: ActiveOrder): PanelAmounts {
  const restaurantContribution = orZero(order.restaurant_contribution, ['undefined']);
  // An empty discount is none, like "0": no row rather than "$ -".
  const rewardDiscount = orZero(order.reward_used, ['undefined', '0', '']);
  const total = decimal(order.total_order);
  const subtotal = decimal(order.subtotal);
  const fee = decimal(order.delivery_fee);
  const perquisite = decimal(order.perquisite);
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
