import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ALARM_SOUND_URL } from '@/foundation/settings';
import type { OrderOffer } from '@/foundation/types';

import { NewOrderAlert } from './new-order-alert';

const APP_ORDER: OrderOffer = {
  id_pedido: '501',
  order_type: 'app',
  rest_name: 'Tacos Don Luis',
  total_order: '250',
  delivery_fee: '35',
  perquisite: '5',
  distance_km: '3.456',
};

const OTHER_ORDER: OrderOffer = {
  id_pedido: '502',
  order_type: 'phone',
  rest_name: 'Sushi Ko',
  subtotal: '180',
  delivery_fee: '30',
  perquisite: '0',
  restaurant_contribution: '12.5',
  require_change: '500',
  distance_km: '7',
};

function show(data: OrderOffer) {
  const accept = jest.fn();
  const reject = jest.fn();
  render(<NewOrderAlert data={data} onSuccessCallback={accept} onCancelCallback={reject} />);
  return { accept, reject };
}

/** The detail rows as label and value texts, top to bottom. */
function rows(): string[][] {
  return screen.queryAllByTestId('offer-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  );
}

describe('NewOrderAlert', () => {
  it.each<[string, OrderOffer, string, string[][]]>([
    [
      'a new app order',
      APP_ORDER,
      'Hay un nuevo pedido! Deseas entregarlo?',
      [
        ['Restaurante:', 'Tacos Don Luis'],
        ['Pago al restaurante:', '$ 215.00'],
        ['Costo de envio:', '$ 40.00'],
        ['Cobro al cliente:', '$ 250.00'],
        ['Kilometros:', '3.46'],
      ],
    ],
    [
      'an order of another origin',
      OTHER_ORDER,
      'Hay un nuevo pedido! Deseas entregarlo?',
      [
        ['Restaurante:', 'Sushi Ko'],
        ['Pago al restaurante:', '$ 180.00'],
        ['Costo de envio:', '$ 30.00'],
        ['Cobro al cliente:', '$ 197.50'],
        ['Kilometros:', '7.00'],
        ['Requiere cambio:', '$ 500'],
      ],
    ],
    [
      'a handed-back order',
      { ...APP_ORDER, is_reassign: '1', delivery_name: 'Luis Gómez' },
      'Un repartidor tuvo un problema con la entrega. Deseas llevar el pedido?',
      [
        ['Repartidor', 'Luis Gómez'],
        ['Pago al repartidor:', '$ 215.00'],
        ['Costo de envio:', '$ 40.00'],
        ['Cobro al cliente:', '$ 250.00'],
        ['Kilometros:', '3.46'],
      ],
    ],
    [
      'amounts with grouped thousands and a decimal comma',
      { ...OTHER_ORDER, subtotal: '1,250.00', delivery_fee: '30,50', require_change: '2,000.00' },
      'Hay un nuevo pedido! Deseas entregarlo?',
      [
        ['Restaurante:', 'Sushi Ko'],
        ['Pago al restaurante:', '$ 1250.00'],
        ['Costo de envio:', '$ 30.50'],
        ['Cobro al cliente:', '$ 1268.00'],
        ['Kilometros:', '7.00'],
        ['Requiere cambio:', '$ 2,000.00'],
      ],
    ],
    [
      'a dash for an amount too large to count and for one that is no number',
      { ...APP_ORDER, total_order: '1e21', delivery_fee: '99999999999999999', perquisite: 'x' },
      'Hay un nuevo pedido! Deseas entregarlo?',
      [
        ['Restaurante:', 'Tacos Don Luis'],
        ['Pago al restaurante:', '$ -'],
        ['Costo de envio:', '$ -'],
        ['Cobro al cliente:', '$ -'],
        ['Kilometros:', '3.46'],
      ],
    ],
    [
      'an offer with a title',
      { ...APP_ORDER, title: 'Pedido urgente', body: 'Sale en 5 minutos' },
      'Pedido urgente: Sale en 5 minutos',
      [],
    ],
  ])('shows %s', (_case, data, message, details) => {
    show(data);
    expect(screen.getByRole('header')).toHaveTextContent(message);
    expect(rows()).toEqual(details);
    expect(screen.getByTestId('alarm-view')).toHaveTextContent(ALARM_SOUND_URL);
  });

  it('"Iniciar Viaje" accepts and "Rechazar" rejects', () => {
    const { accept, reject } = show(APP_ORDER);
    fireEvent.press(screen.getByText('Iniciar Viaje'));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Rechazar'));
    expect(reject).toHaveBeenCalledTimes(1);
  });
});
