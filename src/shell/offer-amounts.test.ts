import { offerAmounts } from './offer-amounts';

describe('offerAmounts', () => {
  it.each([
    [
      'an app order carries its total',
      { order_type: 'app', total_order: '250.00', delivery_fee: '35.00', perquisite: '5.50' },
      { payment: 215, deliveryCost: 40.5, charge: 250 },
    ],
    [
      'another order is figured from its subtotal',
      {
        order_type: 'phone',
        subtotal: '180.00',
        delivery_fee: '30.00',
        perquisite: '0',
        restaurant_contribution: '12.50',
      },
      { payment: 180, deliveryCost: 30, charge: 197.5 },
    ],
  ])('%s', (_case, offer, amounts) => {
    expect(offerAmounts(offer)).toEqual(amounts);
  });
});
