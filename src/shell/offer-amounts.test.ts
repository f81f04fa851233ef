/*
 * Runs offerAmounts over a table of offers whose money fields are text, and compares all three
 * amounts in whole centavos.
 */
import { offerAmounts } from './offer-amounts';

describe('offerAmounts', () => {
  // For the first phone order the charge is 180.00 + 30.00 - 12.50 = 197.50, so 19750. In floats
  // 0.10 + 0.20 - 0.30 leaves a tiny remainder; in centavos 10 + 20 - 30 is exactly 0.
  it.each([
    [
      'an app order carries its total',
      { order_type: 'app', total_order: '250.00', delivery_fee: '35.00', perquisite: '5.50' },
      { payment: 21500, deliveryCost: 4050, charge: 25000 },
    ],
    [
      'another order is figured from its subtotal',
      {
        order_type: 'phone',
        subtotal: '180.00',
        delivery_fee: '30.00',
        perquisite: '0.00',
        restaurant_contribution: '12.50',
      },
      { payment: 18000, deliveryCost: 3000, charge: 19750 },
    ],
    [
      'grouped thousands and a decimal comma',
      { order_type: 'app', total_order: '1,250.00', delivery_fee: '30,50', perquisite: '0,10' },
      { payment: 121950, deliveryCost: 3060, charge: 125000 },
    ],
    [
      'centavos that floats would not add up exactly',
      {
        order_type: 'phone',
        subtotal: '0.10',
        delivery_fee: '0.20',
        perquisite: '0.00',
        restaurant_contribution: '0.30',
      },
      { payment: 10, deliveryCost: 20, charge: 0 },
    ],
    [
      'a missing contribution leaves the charge unknown',
      { order_type: 'phone', subtotal: '180.00', delivery_fee: '30.00', perquisite: '0.00' },
      { payment: 18000, deliveryCost: 3000, charge: Number.NaN },
    ],
  ])('%s', (_case, offer, amounts) => {
    // toEqual treats NaN as equal to NaN, which the case with the missing contribution relies on.
    expect(offerAmounts(offer)).toEqual(amounts);
  });
});
