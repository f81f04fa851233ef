/*
 * Renders the offer alert inside a real context store and checks what the courier reads: the
 * message, the detail rows in order, the alarm's address and the distance to the pickup. Each case
 * starts from one of two sample offers and changes only the fields it is about. The device's
 * position goes through the store, as the alert reads it from there and not from its props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ContextStore, createContextStore } from '@/foundation/context-store';
import { ALARM_SOUND_URL } from '@/foundation/settings';
import type { OrderOffer } from '@/foundation/types';

import { NewOrderAlert } from './new-order-alert';

/**
 * The expected rows follow from these numbers: payment 250 - 35 = 215, delivery cost 35 + 5 = 40,
 * charge 250 as it stands, and 3.456 km shown as 3.46.
 */
const APP_ORDER: OrderOffer = {
  id_pedido: '501',
  order_type: 'app',
  rest_name: 'Tacos Don Luis',
  total_order: '250',
  delivery_fee: '35',
  perquisite: '5',
  distance_km: '3.456',
};

/**
 * Here the payment is the subtotal, 180, and the customer is charged 180 + 30 - 12.5 = 197.50.
 * With the grouped amounts further down the same sum is 1250 + 30.5 - 12.5 = 1268.00.
 */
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

type Point = { latitude: number; longitude: number };

/** Metres north of a point, as degrees of latitude on the sphere the app measures with. */
const north = (point: Point, metres: number): Point => ({
  latitude: point.latitude + (metres / (6378137 * Math.PI)) * 180,
  longitude: point.longitude,
});

const RESTAURANT = { latitude: 19.0414, longitude: -98.2063 };
/**
 * Roughly 1 km from the restaurant, so that measuring to the wrong one of the two points gives a
 * different text.
 */
const PREVIOUS_COURIER = { latitude: 19.05, longitude: -98.21 };

/**
 * A given position is in the store before the first render, so the distance is there at once.
 * Without one the store keeps its initial state. The store is returned so that a test can move the
 * device later.
 */
function show(data: OrderOffer, device: Point | null = null) {
  const accept = jest.fn();
  const reject = jest.fn();
  const store = createContextStore();
  if (device) store.changeLocation(device);
  render(
    <ContextStore
      store={store}
      comp={<NewOrderAlert data={data} onSuccessCallback={accept} onCancelCallback={reject} />}
    />,
  );
  return { accept, reject, store };
}

/**
 * A query rather than a get: several tests expect the line to be absent, and a get would throw
 * there.
 */
const pickupDistance = () => screen.queryByTestId('offer-pickup-distance');

/** The detail rows as label and value texts, top to bottom. */
function rows(): string[][] {
  // An offer with a title has no rows, and the query then gives an empty list instead of throwing.
  return screen.queryAllByTestId('offer-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  );
}

describe('NewOrderAlert', () => {
  // Each entry holds the case's name, the offer, the expected message and the expected rows from
  // top to bottom.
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
    // Compares the whole list, so a row too many fails as well, such as "Requiere cambio:" on an
    // app order.
    expect(rows()).toEqual(details);
    // Checked in every case, the titled offer included: the alarm does not depend on the details
    // being drawn.
    expect(screen.getByTestId('alarm-view')).toHaveTextContent(ALARM_SOUND_URL);
  });

  it('"Iniciar Viaje" accepts and "Rechazar" rejects', () => {
    // One render serves both presses, because the alert does not close itself; it only calls back,
    // and its parent decides when it goes.
    const { accept, reject } = show(APP_ORDER);
    fireEvent.press(screen.getByText('Iniciar Viaje'));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Rechazar'));
    expect(reject).toHaveBeenCalledTimes(1);
  });

  describe('how far the pickup is, above the amounts', () => {
    // Coordinates are texts here, like the other fields of an offer.
    const AT_RESTAURANT = {
      ...APP_ORDER,
      rest_lat: String(RESTAURANT.latitude),
      rest_long: String(RESTAURANT.longitude),
    };
    const HANDED_BACK: OrderOffer = {
      ...AT_RESTAURANT,
      is_reassign: '1',
      delivery_name: 'Luis Gómez',
      delivery_lat: String(PREVIOUS_COURIER.latitude),
      delivery_long: String(PREVIOUS_COURIER.longitude),
    };

    // The distances show the rounding: 1234 m becomes 1.2 km, and 2051 m becomes 2.1 km where
    // cutting off the digits would give 2.0. In the last case the restaurant is about 3.0 km away,
    // so a distance measured to it would not pass.
    it.each<[string, OrderOffer, Point, string]>([
      [
        'whole metres below a kilometre',
        AT_RESTAURANT,
        north(RESTAURANT, 475),
        'A 475 m del restaurante',
      ],
      [
        'a tenth of a kilometre above',
        AT_RESTAURANT,
        north(RESTAURANT, 1234),
        'A 1.2 km del restaurante',
      ],
      // Measured to the courier who handed it back, however close the restaurant is.
      [
        'to the previous courier',
        HANDED_BACK,
        north(PREVIOUS_COURIER, 2051),
        'A 2.1 km del repartidor',
      ],
    ])('%s', (_, offer, device, text) => {
      show(offer, device);
      expect(pickupDistance()).toHaveTextContent(text, { exact: true });
      // Under the message, above the amounts: where a short window still shows it.
      const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
      // The first row's label depends on the kind of offer, and its place in the list of texts
      // marks where the amounts begin. An index above 0 means that the message comes before the
      // distance.
      const firstRow = offer.is_reassign ? 'Repartidor' : 'Restaurante:';
      expect(texts.indexOf(text)).toBeGreaterThan(0);
      expect(texts.indexOf(text)).toBeLessThan(texts.indexOf(firstRow));
    });

    it('follows the device, and says nothing without a position or a usable pickup point', () => {
      const { store } = show(AT_RESTAURANT, north(RESTAURANT, 900));
      expect(pickupDistance()).toHaveTextContent('A 900 m del restaurante');
      // Changes the store without rendering the alert again from outside; act lets the resulting
      // redraw finish before the next check.
      act(() => store.changeLocation(north(RESTAURANT, 300)));
      expect(pickupDistance()).toHaveTextContent('A 300 m del restaurante');
      screen.unmount();

      show(AT_RESTAURANT);
      expect(pickupDistance()).toBeNull();
      screen.unmount();
      // The device stands at the restaurant, so the unusable latitude is the only reason for the
      // line to be missing.
      show({ ...AT_RESTAURANT, rest_lat: 'undefined' }, RESTAURANT);
      expect(pickupDistance()).toBeNull();
      screen.unmount();
      // A handed-back order without the other courier's position: not the restaurant's instead.
      show({ ...HANDED_BACK, delivery_lat: '' }, RESTAURANT);
      expect(pickupDistance()).toBeNull();
    });

    it('is not shown for an offer with a title, which has no details', () => {
      // The position and the pickup point are both usable here, which leaves the title as the only
      // thing that keeps the distance away.
      show({ ...AT_RESTAURANT, title: 'Pedido urgente', body: 'Ya' }, RESTAURANT);
      expect(pickupDistance()).toBeNull();
    });
  });
});
