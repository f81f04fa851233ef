import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapMarker, MapView } from './index';
import { NIGHT_MAP_STYLE } from './night-style';
import type { MapRegion } from './types';

// react-native-maps ships no mock of its own in its package: this one draws the map and its
// markers as plain views that keep their props, and records the camera moves.
const mockAnimateToRegion = jest.fn();
jest.mock('./react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = forwardRef(function MockMapView(props: Record<string, unknown>, ref: unknown) {
    // Read when the map renders, not when the factory runs, so the constant above is already set
    // by then.
    useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return <View testID="native-map" {...props} />;
  });
  // The spread comes last, so a `testID` passed by `MapMarker` replaces this one: the marker is
  // found as `marker-device`.
  const Marker = (props: Record<string, unknown>) => <View testID="native-marker" {...props} />;
  return { NativeMapView: MapView, Marker };
});

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a test must set the scheme before it draws.
  default: () => mockScheme,
}));

const START: MapRegion = {
  latitude: 20.58,
  longitude: -100.39,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};
const PANNED: MapRegion = {
  latitude: 20.6,
  longitude: -100.3,
  latitudeDelta: 0.2,
  longitudeDelta: 0.1,
};
const CENTRED: MapRegion = { ...START, latitude: 20.57 };
const ICON = 12;

beforeEach(() => {
  mockAnimateToRegion.mockClear();
  mockScheme = 'light';
});

function draw(props: Partial<Parameters<typeof MapView>[0]> = {}) {
  // Answers `CENTRED` whatever region it is given; tests tell the presses apart by its argument,
  // not by where the map goes.
  const centreRegion = jest.fn((_shown: MapRegion): MapRegion | undefined => CENTRED);
  // `props` is spread last, so a test can replace `centreRegion`; the mock returned here is then
  // never called.
  const view = render(
    <MapView initialRegion={START} centreRegion={centreRegion} testID="map" {...props}>
      <MapMarker
        testID="marker-device"
        coordinate={{ latitude: 20.58, longitude: -100.39 }}
        title="Tu ubicacion"
        description="Esta es tu ubicacion"
        icon={ICON}
      />
    </MapView>,
  );
  return { centreRegion, view };
}

describe('native map', () => {
  it('opens on the initial region with the device dot, and without the platform centre button', () => {
    draw();
    const map = screen.getByTestId('native-map');
    expect(map.props.initialRegion).toEqual(START);
    expect(map.props.showsUserLocation).toBe(true);
    expect(map.props.showsMyLocationButton).toBe(false);
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });

  it('draws markers with their title, description and icon, standing on their point', () => {
    draw();
    expect(screen.getByTestId('marker-device').props).toMatchObject({
      coordinate: { latitude: 20.58, longitude: -100.39 },
      title: 'Tu ubicacion',
      description: 'Esta es tu ubicacion',
      image: ICON,
      anchor: { x: 0.5, y: 1 },
    });
  });

  it('moves once to each new focus region, and not for a redraw with the same one', () => {
    const { centreRegion, view } = draw();
    // Both rerenders share this one object because the effect compares by identity: an equal copy
    // in the second would move the map again.
    const focus = { ...START, latitudeDelta: 0.02 };
    view.rerender(
      <MapView initialRegion={START} centreRegion={centreRegion} focusRegion={focus} />,
    );
    view.rerender(
      <MapView initialRegion={START} centreRegion={centreRegion} focusRegion={focus} />,
    );
    expect(mockAnimateToRegion.mock.calls).toEqual([[focus, 600]]);
  });

  it('centres from the region shown at the press: the first one, then where the courier panned', () => {
    const { centreRegion } = draw();
    fireEvent.press(screen.getByTestId('map-centre'));
    expect(centreRegion).toHaveBeenLastCalledWith(START);
    // Calls the map's `onRegionChangeComplete` with `PANNED`. The mocked animation reports no
    // region itself, so without this the second press would still pass `START`.
    fireEvent(screen.getByTestId('native-map'), 'regionChangeComplete', PANNED, {});
    fireEvent.press(screen.getByTestId('map-centre'));
    expect(centreRegion).toHaveBeenLastCalledWith(PANNED);
    expect(mockAnimateToRegion.mock.calls).toEqual([
      [CENTRED, 600],
      [CENTRED, 600],
    ]);
  });

  it('stays where it is when the centre has no position to go to', () => {
    draw({ centreRegion: () => undefined });
    fireEvent.press(screen.getByLabelText('Centrar el mapa en mi ubicación'));
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });

  it.each([
    ['light', [], 'light'],
    ['dark', NIGHT_MAP_STYLE, 'dark'],
  ] as const)('in the %s theme draws the map in its style', (scheme, style, iosStyle) => {
    mockScheme = scheme;
    draw();
    expect(screen.getByTestId('native-map').props).toMatchObject({
      customMapStyle: style,
      userInterfaceStyle: iosStyle,
    });
  });
});
