import { centavosOf, type Centavos } from '@/foundation/money';
import { isAppOrder } from '@/foundation/order-vocabulary';
import type { OrderOffer } from '@/foundation/types';

export type OfferAmounts = {
  /** To the restaurant, or to the previous courier for a handed-back order. */
  payment: Centavos;
  deliveryCost: Centavos;
  charge: Centavos;
};

/** What the offer pays: app orders carry their total; others are figured from the subtotal. */
export function offerAmounts(offer: OrderOffer): OfferAmounts {
  const deliveryFee = centavosOf(offer.delivery_fee);
  const deliveryCost = deliveryFee + centavosOf(offer.perquisite);
  if (isAppOrder(offer)) {
    const total = centavosOf(offer.total_order);
    return { payment: total - deliveryFee, deliveryCost, charge: total };
  }
  const subtotal = centavosOf(offer.subtotal);
  return {
    payment: subtotal,
    deliveryCost,
    charge: subtotal + deliveryFee - centavosOf(offer.restaurant_contribution),
  };
}
