/*
 * Renders the delivery tab on a fake map and a fake backend and checks what guides the courier:
 * the part of the map shown and the distance to the next stop. A region is not compared number by
 * number; placed() turns it into screen points and asks whether the markers are visible between
 * the toast band and the panel, while scaleOf() compares zoom. fakeMap.moves collects the moves
 * made after opening, so its length tells how often the map was fitted. The distance tests press
 * the status button too, so that text and button agree on the same limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeMap } from '@/platform/map/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { backend, installBackend, ok } from '@/test-kit/fake-backend';

import {
  CLIENT,
  flush,
  HANDED_BACK,
  moveTo,
  north,
  ORDER,
  PREVIOUS_COURIER,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';
import { scaleOf } from './map-region';
import { drawnAt } from './map-test-kit';
import { distanceText } from '@/foundation/stop-distance';

import { panelLayout, TOAST_BAND } from './panel-layout';
import { TOO_FAR_FROM_CLIENT, TOO_FAR_FROM_PICKUP } from './delivery-texts';

let panelDraws = 0;
// Wraps the real panel to count how often its parent draws it. requireActual is needed because a
// plain require of the module would return this mock. A part inside the panel that follows the
// position by itself redraws without raising the count.
jest.mock('./info-panel', () => {
  const actual = jest.requireActual('./info-panel');
  function CountingPanel(props: object) {
    panelDraws += 1;
    return <actual.InfoPanel {...props} />;
  }
  return { ...actual, InfoPanel: CountingPanel };
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
  panelDraws = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const WINDOW = Dimensions.get('window');
// The tab's screen before it has measured itself: the window less a tab bar.
const VIEW = { width: WINDOW.width, height: WINDOW.height - 56 };
/**
 * Well outside the 250 m pickup limit, and far enough for a fit to have to zoom out.
 */
const FAR = north(RESTAURANT, 2000);
const distance = () => screen.getByTestId('next-stop-distance');
const statusButton = () => screen.getByTestId('status-button');

/**
 * Where each position is drawn when the map shows `region`, and whether its marker lies between
 * the toast band and the panel (raised at 6, unless told).
 */
function placed(
  region: unknown,
  positions: { latitude: number; longitude: number }[],
  panelTop = panelLayout(WINDOW, VIEW.height, true).raised.top,
) {
  // A point needs 25 free on the left and right and 50 below the toast band, but nothing above the
  // panel's edge, since the picture stands on its point. At x = 20 a marker counts as hidden.
  return positions.map((position) => {
    const at = drawnAt(position, region as never, VIEW);
    // A marker's picture stands 50 high on its point.
    return (
      at.x >= 25 && at.x <= VIEW.width - 25 && at.y >= TOAST_BAND.bottom + 50 && at.y <= panelTop
    );
  });
}

describe('the map regions', () => {
  it('opens with the device in the free part, at the usual spans, when there is no order', async () => {
    await renderTab({ position: RESTAURANT });
    const region = fakeMap.initialRegion!;
    expect(scaleOf(region, VIEW)).toBeCloseTo(
      scaleOf({ ...RESTAURANT, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }, VIEW),
      3,
    );
    expect(placed(region, [RESTAURANT])).toEqual([true]);
    // The first region is already right, so no correcting move may follow.
    expect(fakeMap.moves).toEqual([]);
  });

  it('shows an order under way, on opening, with the device and its pickup point above the panel', async () => {
    await renderTab({ order: HANDED_BACK, position: FAR });
    // Opened on the fit, or fitted once right after opening.
    expect(fakeMap.moves.length).toBeLessThanOrEqual(1);
    // With no move made, at(-1) is undefined and the opening region is the one on show.
    const shown = fakeMap.moves.at(-1) ?? fakeMap.initialRegion;
    expect(placed(shown, [FAR, PREVIOUS_COURIER])).toEqual([true, true]);
  });

  it('fits once when an order becomes active and once at 8, never for a new position', async () => {
    const { store } = await renderTab({ position: FAR });
    act(() => store.changeOrderActive(ORDER));
    await flush();
    expect(fakeMap.moves).toHaveLength(1);
    expect(placed(fakeMap.moves[0], [FAR, RESTAURANT])).toEqual([true, true]);

    // 100 m is inside the pickup limit, so the press is accepted and the order goes to 8. Two
    // moves in all afterwards also show that this change of position caused none.
    moveTo(store, north(RESTAURANT, 100));
    fireEvent.press(statusButton());
    await flush();
    expect(statusButton()).toHaveTextContent('Entregado');
    expect(fakeMap.moves).toHaveLength(2);
    expect(placed(fakeMap.moves[1], [north(RESTAURANT, 100), CLIENT])).toEqual([true, true]);

    // Positions 300, 600 and 900 m from the client; a fit on each would undo the courier's own
    // panning.
    for (let step = 1; step <= 3; step += 1) moveTo(store, north(CLIENT, step * 300));
    await flush();
    expect(fakeMap.moves).toHaveLength(2);
  });

  it('fits again into what the panel frees when it is lowered, and into less when raised', async () => {
    await renderTab({ order: ORDER, position: FAR });
    const layout = panelLayout(WINDOW, VIEW.height, true);
    // Opening may take no move or one, so later moves are counted from here.
    const opened = fakeMap.moves.length;
    const shownFirst = fakeMap.moves.at(-1) ?? fakeMap.initialRegion!;

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar los detalles del pedido' }));
    await flush();
    expect(fakeMap.moves).toHaveLength(opened + 1);
    const lowered = fakeMap.moves.at(-1)!;
    expect(placed(lowered, [FAR, RESTAURANT], layout.lowered.top)).toEqual([true, true]);
    // More room: a closer view of the same two.
    expect(scaleOf(lowered, VIEW)).toBeGreaterThan(scaleOf(shownFirst, VIEW));

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar los detalles del pedido' }));
    await flush();
    expect(fakeMap.moves).toHaveLength(opened + 2);
    expect(placed(fakeMap.moves.at(-1), [FAR, RESTAURANT], layout.raised.top)).toEqual([
      true,
      true,
    ]);
  });

  it('"centre on me" brings the device back to the free part at the zoom the courier chose', async () => {
    const { store } = await renderTab({ order: ORDER, position: FAR });
    const panned = { latitude: 40, longitude: -3, latitudeDelta: 0.5, longitudeDelta: 0.2 };
    fakeMap.pan(panned);
    // The device moves after the pan, so centring has to use the newest position, while the zoom
    // has to come from the panned region.
    moveTo(store, CLIENT);
    fireEvent.press(screen.getByTestId('map-centre'));
    const centred = fakeMap.moves.at(-1)!;
    expect(placed(centred, [CLIENT])).toEqual([true]);
    expect(scaleOf(centred, VIEW)).toBeCloseTo(scaleOf(panned, VIEW), 3);
  });
});

describe('the distance to the next stop', () => {
  // Metres up to 999, then kilometres with one decimal, kept even in 1.0. The pair 1449 and 1450
  // fixes that a half rounds up: toFixed(1) on 1.45 alone would give 1.4, because the stored
  // number lies just below it.
  it.each([
    [320, 'restaurante', 'A 320 m del restaurante'],
    [999, 'cliente', 'A 999 m del cliente'],
    [1000, 'cliente', 'A 1.0 km del cliente'],
    [1449, 'repartidor', 'A 1.4 km del repartidor'],
    [1450, 'cliente', 'A 1.5 km del cliente'],
    [12345, 'cliente', 'A 12.3 km del cliente'],
  ])('%s m to the %s reads "%s"', (metres, name, text) => {
    expect(distanceText(metres, name)).toBe(text);
  });

  // The limits are exclusive: 250 m at the pickup point, 150 m at the client. 249.6 m reads as 250
  // and is refused, so the button must judge the rounded metres the courier sees, not the raw
  // distance.
  it.each([
    ['6, 249 m', ORDER, north(RESTAURANT, 249), 'A 249 m del restaurante', true],
    ['6, 250 m', ORDER, north(RESTAURANT, 250), 'A 250 m del restaurante', false],
    ['6, 249.6 m', ORDER, north(RESTAURANT, 249.6), 'A 250 m del restaurante', false],
    ['6 handed back', HANDED_BACK, north(PREVIOUS_COURIER, 249), 'A 249 m del repartidor', true],
    ['8, 149 m', { ...ORDER, status: 8 }, north(CLIENT, 149), 'A 149 m del cliente', true],
    ['8, 150 m', { ...ORDER, status: 8 }, north(CLIENT, 150), 'A 150 m del cliente', false],
  ])('at status %s it says what the button then does', async (_, order, at, text, moves) => {
    await renderTab({ order, position: at });
    expect(distance()).toHaveTextContent(text, { exact: true });
    fireEvent.press(statusButton());
    await flush();
    // A press from too far away is stopped before any request is made.
    expect(backend.forms(ENDPOINTS.STATUS_CHANGE)).toHaveLength(moves ? 1 : 0);
    if (!moves) expect([TOO_FAR_FROM_PICKUP, TOO_FAR_FROM_CLIENT]).toContain(fakeToast.last);
  });

  it('follows the device without drawing the panel again, and is gone past 8', async () => {
    const { store } = await renderTab({ order: ORDER, position: FAR });
    // Taken after opening, so only draws caused by the new positions would show as a difference.
    const before = panelDraws;
    moveTo(store, north(RESTAURANT, 800));
    expect(distance()).toHaveTextContent('A 800 m del restaurante');
    moveTo(store, north(RESTAURANT, 120));
    expect(distance()).toHaveTextContent('A 120 m del restaurante');
    expect(panelDraws).toBe(before);

    fireEvent.press(statusButton());
    await flush();
    // At 8 the target changes to the client while the device stays near the restaurant. Only the
    // form is checked, not the figure between the two places.
    expect(distance()).toHaveTextContent(/^A \d\.\d km del cliente$/);
    backend.on(ENDPOINTS.STATUS_CHANGE, ok('11', 'ok'));
    moveTo(store, CLIENT);
    fireEvent.press(statusButton());
    await flush();
    expect(screen.queryByTestId('next-stop-distance')).toBeNull();
  });
});
