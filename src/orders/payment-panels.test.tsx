/*
 * Pins the labels and amounts in the payment footers for app orders and for the other kind. The
 * tables call the row builders directly, and one rendered panel checks which pill carries which
 * amount. Amounts given by the order appear as they were written, while calculated ones get two
 * decimals.
 */
import { render, screen, within } from '@testing-library/react-native';

import { AS_SHOWN } from './orders-test-kit';
import { appOrderPaymentRows, AppOrderPaymentPanel, otherOrderPaymentRows } from './payment-panels';

/**
 * Reduces each row to label and value, so the tables compare just those two, in order.
 */
const rows = (list: { label: string; value: string }[]) => list.map((r) => [r.label, r.value]);

describe('payment footers', () => {
  // In cash the restaurant is paid the total less the delivery fee and the card fee: 200 - 30 - 5
  // = 165.00. An empty or absent card fee counts as 0, giving 170.00, but an unreadable total or
  // delivery fee shows as "-" and so does the result. Commas are read by position: "1,250.00" -
  // "30,50" - "0,50" is 1250 - 30.5 - 0.5 = 1219.00. Only the string '1' means cash; the number 1
  // falls under card, which shows two rows and no amounts to pay or collect.
  it.each([
    {
      name: 'cash, no card fee',
      given: { payment: '1', total: '200', deliveryFee: '30', cardPaymentFee: '0' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30'],
        ['Pago al restaurante:', '$ 170.00'],
        ['Cobrar al cliente:', '$ 200'],
      ],
    },
    {
      name: 'cash, card fee 5',
      given: { payment: '1', total: '200', deliveryFee: '30', cardPaymentFee: '5' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30'],
        ['Pago al restaurante:', '$ 165.00'],
        ['Cobrar al cliente:', '$ 200'],
      ],
    },
    {
      name: 'cash, card fee empty or absent',
      given: { payment: '1', total: '200', deliveryFee: '30', cardPaymentFee: '' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30'],
        ['Pago al restaurante:', '$ 170.00'],
        ['Cobrar al cliente:', '$ 200'],
      ],
    },
    {
      name: 'cash, halfway rounded up',
      given: { payment: '1', total: '100.125', deliveryFee: '0', cardPaymentFee: undefined },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 0'],
        ['Pago al restaurante:', '$ 100.13'],
        ['Cobrar al cliente:', '$ 100.125'],
      ],
    },
    {
      name: 'cash with a missing total and a non-numeric fee',
      given: { payment: '1', total: undefined, deliveryFee: 'abc', cardPaymentFee: '0' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ -'],
        ['Pago al restaurante:', '$ -'],
        ['Cobrar al cliente:', '$ -'],
      ],
    },
    {
      name: 'cash, amounts as the dev backend writes them',
      given: { payment: '1', total: '1250.50', deliveryFee: '30.00', cardPaymentFee: '12.25' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30.00'],
        ['Pago al restaurante:', '$ 1208.25'],
        ['Cobrar al cliente:', '$ 1250.50'],
      ],
    },
    {
      name: 'cash, grouped thousands and a decimal comma',
      given: { payment: '1', total: '1,250.00', deliveryFee: '30,50', cardPaymentFee: '0,50' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 30,50'],
        ['Pago al restaurante:', '$ 1219.00'],
        ['Cobrar al cliente:', '$ 1,250.00'],
      ],
    },
    ...['2', '', 1, undefined].map((payment) => ({
      name: `card (payment method ${JSON.stringify(payment)})`,
      given: { payment, total: '200', deliveryFee: '30', cardPaymentFee: '7' },
      shows: [
        ['Tipo de Pago:', 'Tarjeta'],
        ['Envío:', '$ 30'],
      ],
    })),
  ])('app order, $name', ({ given, shows }) => {
    expect(rows(appOrderPaymentRows(given))).toEqual(shows);
  });

  // Here the sum runs the other way: the restaurant gets the given total and the client pays the
  // fee on top, 150 + 25.5 = 175.50. A comma before three digits groups thousands and one before
  // two digits marks decimals, so "250,50" + "1,000" = 1250.50. Rounding hides the binary
  // remainder of 0.1 + 0.2. A null fee blanks the fee and the client's sum, while the restaurant's
  // amount stays.
  it.each([
    {
      name: '150 and 25.5',
      given: { total: '150', deliveryFee: '25.5' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 25.5'],
        ['Pago al restaurante:', '$ 150'],
        ['Cobrar al cliente:', '$ 175.50'],
      ],
    },
    {
      name: 'numbers, sum held inexactly in binary',
      given: { total: 0.1, deliveryFee: 0.2 },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 0.2'],
        ['Pago al restaurante:', '$ 0.1'],
        ['Cobrar al cliente:', '$ 0.30'],
      ],
    },
    {
      name: 'a decimal comma and grouped thousands',
      given: { total: '250,50', deliveryFee: '1,000' },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ 1,000'],
        ['Pago al restaurante:', '$ 250,50'],
        ['Cobrar al cliente:', '$ 1250.50'],
      ],
    },
    {
      name: 'a missing fee',
      given: { total: '150', deliveryFee: null },
      shows: [
        ['Tipo de Pago:', 'Efectivo'],
        ['Envío:', '$ -'],
        ['Pago al restaurante:', '$ 150'],
        ['Cobrar al cliente:', '$ -'],
      ],
    },
  ])('other order, $name', ({ given, shows }) => {
    expect(rows(otherOrderPaymentRows(given))).toEqual(shows);
  });

  it('puts the restaurant amount on the green pill and the client amount on the red one', () => {
    // 200 - 30 - 0 gives the restaurant 170.00, which differs from the client's 200, so swapped
    // pills would fail.
    render(<AppOrderPaymentPanel payment="1" total="200" deliveryFee="30" cardPaymentFee="0" />);
    expect(
      within(screen.getByTestId('payment-pill-restaurant')).getByText('$ 170.00', AS_SHOWN),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('payment-pill-client')).getByText('$ 200', AS_SHOWN),
    ).toBeTruthy();
  });
});
