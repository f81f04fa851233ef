import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScheme } from '@/ui/theme';

import { CentreControl } from './centre-control';
import { NIGHT_MAP_STYLE } from './night-style';
// Native-only: react-native-maps breaks the web bundle as soon as it is imported.
import { Marker, NativeMapView } from './react-native-maps';
import type { MapMarkerProps, MapRegion, MapViewProps } from './types';

const FOCUS_MS = 600;
const NO_STYLE: typeof NIGHT_MAP_STYLE = [];

export function MapView({
  initialRegion,
  focusRegion,
  centreRegion,
  centreControlAt,
  children,
  testID,
}: MapViewProps) {
  const scheme = useScheme();
  const map = useRef<NativeMapView>(null);
  // What the map shows now, kept without drawing again: the courier pans and zooms freely.
  const shown = useRef<MapRegion>(initialRegion);
  useEffect(() => {
    if (focusRegion) map.current?.animateToRegion(focusRegion, FOCUS_MS);
  }, [focusRegion]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <NativeMapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        showsUserLocation
        // The platform's own button centres under the screen's panel; ours centres in view.
        showsMyLocationButton={false}
        toolbarEnabled={false}
        // Android's Google map takes a style (an empty one is the day's map); iOS its own dark mode.
        customMapStyle={scheme === 'dark' ? NIGHT_MAP_STYLE : NO_STYLE}
        userInterfaceStyle={scheme}
        onRegionChangeComplete={(region) => {
          shown.current = region;
        }}
      >
        {children}
      </NativeMapView>
      <CentreControl
        at={centreControlAt}
        onPress={() => {
          const region = centreRegion(shown.current);
          if (region) map.current?.animateToRegion(region, FOCUS_MS);
        }}
      />
    </View>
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
      anchor={{ x: 0.5, y: 1 }}
    />
  );
}
