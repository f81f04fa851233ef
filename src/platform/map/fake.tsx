import { useEffect, useEffectEvent } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapMarkerProps, MapRegion, MapViewProps } from './types';

/** The region a map opened on, the regions it was moved to, and what it shows now. */
const state = {
  initialRegion: undefined as MapRegion | undefined,
  shown: undefined as MapRegion | undefined,
};
const moves: MapRegion[] = [];

/** Refuses a point the real maps cannot draw, as Leaflet does (react-native-maps reads garbage). */
function drawable({ latitude, longitude }: { latitude: unknown; longitude: unknown }) {
  const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  if (!finite(latitude) || !finite(longitude))
    throw new Error(`Invalid LatLng object: (${String(latitude)}, ${String(longitude)})`);
}

/** Stands in for the map: tests read its regions and markers as plain views. */
export function MapView({
  initialRegion,
  focusRegion,
  centreRegion,
  children,
  testID,
}: MapViewProps) {
  drawable(initialRegion);
  if (focusRegion) drawable(focusRegion);
  // The first region only, as a map opens once.
  const onOpen = useEffectEvent(() => {
    state.initialRegion ??= initialRegion;
    state.shown ??= initialRegion;
  });
  useEffect(() => onOpen(), []);
  useEffect(() => {
    if (!focusRegion) return;
    moves.push(focusRegion);
    state.shown = focusRegion;
  }, [focusRegion]);
  return (
    <View testID={testID ?? 'map-view'}>
      {children}
      <Pressable
        testID="map-centre"
        accessibilityRole="button"
        onPress={() => {
          const region = state.shown && centreRegion(state.shown);
          if (!region) return;
          drawable(region);
          moves.push(region);
          state.shown = region;
        }}
      />
    </View>
  );
}

export function MapMarker({ coordinate, title, description, testID }: MapMarkerProps) {
  drawable(coordinate);
  return (
    <View testID={testID ?? 'map-marker'}>
      <Text>{title}</Text>
      <Text>{description}</Text>
      <Text>{`${coordinate.latitude},${coordinate.longitude}`}</Text>
    </View>
  );
}

export const fakeMap = {
  reset() {
    state.initialRegion = undefined;
    state.shown = undefined;
    moves.length = 0;
  },
  get initialRegion() {
    return state.initialRegion;
  },
  /** Every region the map was moved to after it opened, by a fit or by the centre control. */
  get moves(): readonly MapRegion[] {
    return moves;
  },
  /** The courier pans the map by hand. */
  pan(region: MapRegion) {
    state.shown = region;
  },
};
