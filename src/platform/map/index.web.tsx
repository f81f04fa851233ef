import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { MAP_TILE_URL } from '@/foundation/settings';

import type { MapMarkerProps, MapViewProps } from './types';

const ICON_SIZE = 48;

/** Leaflet zooms in whole steps; a zoom of 14 shows about the span a phone map opens on. */
function zoomFor(latitudeDelta: number): number {
  return Math.max(3, Math.min(18, Math.round(Math.log2(360 / latitudeDelta)) - 1));
}

function urlOf(source: MapMarkerProps['icon']): string {
  if (typeof source === 'number') return Image.resolveAssetSource(source)?.uri ?? '';
  // The web bundle may hand over an asset as its address or as a record with one.
  if (typeof source === 'string') return source;
  return source.uri ?? '';
}

export function MapView({ initialRegion, devicePosition, children, testID }: MapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  // The first region only: the map does not follow the device.
  const [start] = useState(() => ({
    center: [initialRegion.latitude, initialRegion.longitude] as [number, number],
    zoom: zoomFor(initialRegion.latitudeDelta),
  }));
  return (
    <View style={styles.frame} testID={testID}>
      <MapContainer
        center={start.center}
        zoom={start.zoom}
        ref={setMap}
        // Pinch and wheel zoom; the small +/- buttons and the keyboard focus ring stay out.
        zoomControl={false}
        keyboard={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        <TileLayer url={MAP_TILE_URL} />
        {children}
      </MapContainer>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Centrar el mapa en mi ubicación"
        testID="map-centre"
        style={styles.centre}
        onPress={() => {
          const position = devicePosition();
          if (map && position) map.setView([position.latitude, position.longitude]);
        }}
      >
        <View style={styles.ring}>
          <View style={styles.dot} />
        </View>
      </Pressable>
    </View>
  );
}

export function MapMarker({ coordinate, title, description, icon }: MapMarkerProps) {
  const iconUrl = urlOf(icon);
  const leafletIcon = useMemo(
    () =>
      L.icon({
        iconUrl,
        iconSize: [ICON_SIZE, ICON_SIZE],
        // The pin's point is at the bottom centre of the image.
        iconAnchor: [ICON_SIZE / 2, ICON_SIZE],
        popupAnchor: [0, -ICON_SIZE],
      }),
    [iconUrl],
  );
  return (
    <Marker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={leafletIcon}
      alt={title}
      title={title}
      eventHandlers={{
        // Leaflet makes the marker a focusable button; screen readers need its name.
        add: (event) => (event.target as L.Marker).getElement()?.setAttribute('aria-label', title),
      }}
    >
      <Popup closeButton={false}>
        <strong>{title}</strong>
        <br />
        {description}
      </Popup>
    </Marker>
  );
}

const styles = StyleSheet.create({
  // Its own stacking layer, so that what the screen lays over the map stays above Leaflet's panes.
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  centre: {
    position: 'absolute',
    top: 70,
    right: 7,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
    zIndex: 1000,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#1565C0' },
});
