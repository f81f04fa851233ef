import type { OrderOffer } from '@/foundation/types';

export type OfferAmounts = {
  /** To the restaurant, or to the previous courier for a handed-back order. */
  payment: number;
  deliveryCost: number;
  charge: number;
};

const amount = (text: string | undefined) => parseFloat(text ?? '');

export const isAppOrder = (offer: OrderOffer) => offer.order_type === 'app';
export const isHandedBack = (offer: OrderOffer) => !!offer.is_reassign;

/** What the offer pays: app orders carry their total; others are figured from the subtotal. */
export function offerAmounts(offer: OrderOffer): OfferAmounts {
  const deliveryFee = amount(offer.delivery_fee);
  const deliveryCost = deliveryFee + amount(offer.perquisite);
  if (isAppOrder(offer)) {
    const total = amount(offer.total_order);
    return { payment: total - deliveryFee, deliveryCost, charge: total };
  }
  const subtotal = amount(offer.subtotal);
  return {
    payment: subtotal,
    deliveryCost,
    charge: subtotal + deliveryFee - amount(offer.restaurant_contribution),
  };
}
