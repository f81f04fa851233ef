import { Pressable, Text, View } from 'react-native';

import type { MapMarkerProps, MapViewProps } from './types';

/** The last region a map opened on, and how often the centre control found a position. */
const state = { initialRegion: undefined as MapViewProps['initialRegion'] | undefined };
const centred: { latitude: number; longitude: number }[] = [];

/** Refuses a point the real maps cannot draw, as Leaflet does (react-native-maps reads garbage). */
function drawable(point: { latitude: unknown; longitude: unknown }) {
  if (typeof point.latitude !== 'number' || !Number.isFinite(point.latitude))
    throw new Error(
      `Invalid LatLng object: (${String(point.latitude)}, ${String(point.longitude)})`,
    );
  if (typeof point.longitude !== 'number' || !Number.isFinite(point.longitude))
    throw new Error(
      `Invalid LatLng object: (${String(point.latitude)}, ${String(point.longitude)})`,
    );
}

/** Stands in for the map: tests read its region and markers as plain views. */
export function MapView({ initialRegion, devicePosition, children, testID }: MapViewProps) {
  drawable(initialRegion);
  state.initialRegion ??= initialRegion;
  return (
    <View testID={testID ?? 'map-view'}>
      {children}
      <Pressable
        testID="map-centre"
        accessibilityRole="button"
        onPress={() => {
          const position = devicePosition();
          if (position) centred.push(position);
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
    centred.length = 0;
  },
  get initialRegion() {
    return state.initialRegion;
  },
  get centred(): readonly { latitude: number; longitude: number }[] {
    return centred;
  },
};
