/*
 * Drives the rendered delivery tab through its panel: a press or a drag on the handle lowers or
 * raises it, and the rows, the next-stop line, the buttons and the handle's accessibility state
 * are read back. The tab runs on a fake backend and fake timers, so a test acts, awaits `flush`
 * and only then asserts. `drag` builds its gesture from `touches`, which makes distance and speed
 * exact numbers. The last block calls `settlesLowered` directly, with no rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import { backend, installBackend } from '@/test-kit/fake-backend';

import {
  CLIENT,
  flush,
  HANDED_BACK,
  north,
  ORDER,
  PREVIOUS_COURIER,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';
import { settlesLowered } from './use-panel-position';

// The clock is faked before anything renders, so timers the tab sets on mount belong to the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The label names what a press would do, so it also tells the state: `LOWER` is on the handle
 * while the panel is raised, `RAISE` while it is lowered.
 */
const LOWER = 'Ocultar los detalles del pedido';
const RAISE = 'Mostrar los detalles del pedido';

/**
 * Looked up anew at each call, so an assertion after a press reads the current handle.
 */
const handle = () => screen.getByTestId('panel-handle');
/**
 * `queryAllByTestId` gives an empty list when no row is drawn, where a `getAll` query would throw;
 * the lowered case compares against that empty list.
 */
const rowTexts = () =>
  screen.queryAllByTestId('panel-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );

/** The touch history PanResponder reads, for one finger from `start` to `now`. */
function touches(y0: number, y: number, t0: number, t: number, previous: { y: number; t: number }) {
  // The previous point and time must be those of the event before, since movement is reckoned
  // between events. The x stays at 100 throughout, so the gesture is purely vertical.
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: y0,
        startTimeStamp: t0,
        currentPageX: 100,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: 100,
        previousPageY: previous.y,
        previousTimeStamp: previous.t,
      },
    ],
  };
}

/** A finger on the handle's line moved `dy` points in `ms` milliseconds, then lifted. */
function drag(line: ReturnType<typeof screen.getByTestId>, dy: number, ms: number) {
  // Equal steps keep the speed constant: 200 points in 2000 ms become five moves of 40 points, 400
  // ms apart, or 0.1 pt/ms.
  const y0 = 500;
  const steps = 5;
  const event = (y: number, t: number, previous: { y: number; t: number }) => ({
    nativeEvent: { pageX: 100, pageY: y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: touches(y0, y, 0, t, previous),
  });
  // Straight to the responder's handlers: the testing library sends no responder events to a
  // view that claims touches only once they move.
  const { onResponderGrant, onResponderMove, onResponderRelease } = line.props;
  act(() => {
    onResponderGrant(event(y0, 0, { y: y0, t: 0 }));
    let previous = { y: y0, t: 0 };
    // Starts at 1 because the grant already stands at time 0; a move at that same time would have
    // no interval to take a speed from.
    for (let step = 1; step <= steps; step += 1) {
      const now = { y: y0 + (dy * step) / steps, t: (ms * step) / steps };
      onResponderMove(event(now.y, now.t, previous));
      previous = now;
    }
    // Lifts at the place and time of the last move, so the release adds no movement of its own.
    onResponderRelease(event(y0 + dy, ms, previous));
  });
}

describe('lowering and raising the panel', () => {
  // The rows are read before lowering and compared after raising, so the test holds whatever rows
  // the order has. The position 1200 m north of the restaurant is what reads as 1.2 km.
  it('a press lowers it to the next stop and the buttons, and another brings back the same rows', async () => {
    await renderTab({ order: ORDER, position: north(RESTAURANT, 1200) });
    const raisedRows = rowTexts();
    expect(handle()).toBeExpanded();

    fireEvent.press(screen.getByRole('button', { name: LOWER }));
    await flush();
    expect(rowTexts()).toEqual([]);
    expect(screen.getByTestId('next-stop-name')).toHaveTextContent('Tacos Don Luis');
    expect(screen.getByTestId('next-stop-distance')).toHaveTextContent('A 1.2 km del restaurante');
    expect(handle()).toBeCollapsed();
    expect(screen.getByTestId('status-button')).toHaveTextContent('En Curso');
    expect(screen.getByTestId('cancel-button')).toHaveTextContent('Cancelar viaje');

    fireEvent.press(screen.getByRole('button', { name: RAISE }));
    await flush();
    expect(rowTexts()).toEqual(raisedRows);
    expect(screen.queryByTestId('next-stop-name')).toBeNull();
  });

  // The next stop follows the order, not just its status: a handed-back order at 6 leads to the
  // previous courier. The distances also cover both units, 300 m and 2.0 km.
  it.each([
    [
      'a handed-back order at 6',
      HANDED_BACK,
      north(PREVIOUS_COURIER, 300),
      'Jorge Ramírez',
      'A 300 m del repartidor',
    ],
    [
      'an order at 8',
      { ...ORDER, status: 8 },
      north(CLIENT, 2000),
      'Laura Gómez',
      'A 2.0 km del cliente',
    ],
  ])('names the next stop of %s on its one line', async (_, order, at, name, distance) => {
    await renderTab({ order, position: at });
    fireEvent.press(handle());
    await flush();
    expect(screen.getByTestId('next-stop-name')).toHaveTextContent(name);
    expect(screen.getByTestId('next-stop-distance')).toHaveTextContent(distance);
  });

  // At 100 m the device is inside the 250 m pickup radius, so the press does send the step. The
  // next stop then becomes the client and the cancel button offers a hand-back, all without
  // raising the panel.
  it('keeps the status and cancel buttons working while lowered', async () => {
    await renderTab({ order: ORDER, position: north(RESTAURANT, 100) });
    fireEvent.press(handle());
    await flush();
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    expect(backend.forms(ENDPOINTS.STATUS_CHANGE)).toHaveLength(1);
    expect(screen.getByTestId('next-stop-name')).toHaveTextContent('Laura Gómez');
    expect(screen.getByTestId('cancel-button')).toHaveTextContent('Reasignar repartidor');
    fireEvent.press(screen.getByTestId('cancel-button'));
    await flush();
    expect(screen.getByTestId('cancel-dialog')).toBeVisible();
  });

  // Both slow drags leave the choice to the distance, at 0.1 and 0.03 pt/ms. The flick covers only
  // 40 points, less than the drag that goes back up, but at 2 pt/ms its speed decides.
  it.each([
    ['a slow drag past half way down lowers it', 200, 2000, RAISE],
    ['a slow drag short of half way goes back up', 60, 2000, LOWER],
    ['a quick flick down lowers it however short', 40, 20, RAISE],
  ])('%s', async (_, dy, ms, nowLabelled) => {
    await renderTab({ order: ORDER });
    drag(screen.getByTestId('panel-handle-line'), dy, ms);
    await flush();
    expect(handle()).toHaveProp('accessibilityLabel', nowLabelled);
  });

  it('a drag up raises a lowered panel', async () => {
    await renderTab({ order: ORDER });
    fireEvent.press(handle());
    await flush();
    // A negative distance moves the finger up, since page y grows downwards.
    drag(screen.getByTestId('panel-handle-line'), -250, 2000);
    await flush();
    expect(handle()).toHaveProp('accessibilityLabel', LOWER);
    expect(rowTexts().length).toBeGreaterThan(0);
  });

  it('shows a fade where rows lie past the edge of the rows it shows', async () => {
    await renderTab({ order: ORDER });
    const rows = screen.getByTestId('panel-rows');
    // A viewport 200 high over content 520 high leaves 320 points to scroll, all of them below at
    // the start.
    act(() => {
      fireEvent(rows, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
      });
      fireEvent(rows, 'contentSizeChange', 300, 520);
    });
    expect(screen.getByTestId('panel-more-below')).toBeTruthy();
    expect(screen.queryByTestId('panel-more-above')).toBeNull();

    const scrolled = (y: number) =>
      act(() =>
        fireEvent.scroll(rows, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 300, height: 520 },
            layoutMeasurement: { width: 300, height: 200 },
          },
        }),
      );
    // At 100 there are 100 points hidden above and 220 below, so both fades show.
    scrolled(100);
    expect(screen.getByTestId('panel-more-above')).toBeTruthy();
    expect(screen.getByTestId('panel-more-below')).toBeTruthy();
    // 320 is the very end (320 + 200 = 520): nothing is left below.
    scrolled(320);
    expect(screen.getByTestId('panel-more-above')).toBeTruthy();
    expect(screen.queryByTestId('panel-more-below')).toBeNull();

    // Rows that all fit show no fade.
    act(() => fireEvent(rows, 'contentSizeChange', 300, 180));
    // This scroll event still carries a content height of 520, so the expectations hold only if
    // the height comes from `contentSizeChange`, which last said 180.
    scrolled(0);
    expect(screen.queryByTestId('panel-more-above')).toBeNull();
    expect(screen.queryByTestId('panel-more-below')).toBeNull();
  });
});

describe('settlesLowered', () => {
  // Half way between the two tops is 450; a larger top is a lower panel.
  const places = { raisedTop: 300, loweredTop: 600 };
  // At rest the nearer stop wins, so 449 and 451 part ways. At 0.8 pt/ms the direction wins over
  // the place: 320 still lowers and 580 still raises.
  it.each([
    [449, 0, false],
    [451, 0, true],
    [320, 0.8, true],
    [580, -0.8, false],
    [580, 0.4, true],
  ])('a drag let go at %s moving %s pt/ms settles lowered: %s', (top, speed, lowered) => {
    expect(settlesLowered(top, speed, places)).toBe(lowered);
  });
});
