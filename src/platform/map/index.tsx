import { StyleSheet } from 'react-native';
// Native-only file: react-native-maps breaks the web bundle as soon as it is imported.
import NativeMapView, { Marker } from 'react-native-maps';

import type { MapMarkerProps, MapViewProps } from './types';

// Keeps the platform's centre-on-device button clear of the buttons the screen lays over the map.
const MAP_PADDING = { top: 60, right: 0, bottom: 0, left: 0 };

export function MapView({ initialRegion, children, testID }: MapViewProps) {
  return (
    <NativeMapView
      testID={testID}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      mapPadding={MAP_PADDING}
    >
      {children}
    </NativeMapView>
  );
}

export function MapMarker({ coordinate, title, description, icon, testID }: MapMarkerProps) {
  return (
    <Marker
      testID={testID}
      coordinate={coordinate}
      title={title}
      description={description}
      image={icon}
    />
  );
}
