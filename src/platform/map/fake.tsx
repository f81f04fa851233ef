import { Pressable, Text, View } from 'react-native';

import type { MapMarkerProps, MapViewProps } from './types';

/** The last region a map opened on, and how often the centre control found a position. */
const state = { initialRegion: undefined as MapViewProps['initialRegion'] | undefined };
const centred: { latitude: number; longitude: number }[] = [];

/** Stands in for the map: tests read its region and markers as plain views. */
export function MapView({ initialRegion, devicePosition, children, testID }: MapViewProps) {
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
