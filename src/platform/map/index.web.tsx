import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { MAP_TILE_URL, MAP_TILE_URL_DARK } from '@/foundation/settings';
import { network } from '@/platform/network';
import { usePalette, useScheme } from '@/ui/theme';

import { CentreControl } from './centre-control';
import { tileSource } from './tile-source';
import type { MapMarkerProps, MapRegion, MapViewProps } from './types';

const ICON_SIZE = 48;
const FOCUS_SECONDS = 0.6;
// A tile server without a dark set: its light tiles turned dark in the page, hues kept.
const DARKENED = 'invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)';

function Tiles() {
  const { url, darkened } = tileSource(useScheme() === 'dark', MAP_TILE_URL, MAP_TILE_URL_DARK);
  // Another set of tiles is another layer: Leaflet keeps the filter and the address once made.
  return <RecoveringTileLayer key={`${url}|${darkened}`} url={url} darkened={darkened} />;
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  return {
    latitude: (bounds.getNorth() + bounds.getSouth()) / 2,
    longitude: (bounds.getEast() + bounds.getWest()) / 2,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function urlOf(source: MapMarkerProps['icon']): string {
  if (typeof source === 'number') return Image.resolveAssetSource(source)?.uri ?? '';
  // The web bundle may hand over an asset as its address or as a record with one.
  if (typeof source === 'string') return source;
  return source.uri ?? '';
}

/**
 * Leaflet asks for each tile once: one that failed without signal would stay grey. Once the
 * backend answers again, the failed tiles still in the map are asked for again. (The layer's
 * redraw would ask for all of them at the map's fractional zoom, which names no tile.)
 */
function RecoveringTileLayer({ url, darkened }: { url: string; darkened: boolean }) {
  const [failed] = useState(() => new Set<HTMLImageElement>());
  useEffect(
    () =>
      network.subscribe((reachable) => {
        if (!reachable) return;
        for (const tile of [...failed]) {
          failed.delete(tile);
          const address = tile.getAttribute('src');
          // Setting the address again, even the same one, loads the picture anew.
          if (tile.isConnected && address) tile.setAttribute('src', address);
        }
      }),
    [failed],
  );
  const eventHandlers = useMemo(
    () => ({
      add: (event: L.LeafletEvent) => {
        const pane = (event.target as L.TileLayer).getContainer();
        if (pane) pane.style.filter = darkened ? DARKENED : '';
      },
      tileerror: (event: L.TileErrorEvent) => {
        if (event.tile instanceof HTMLImageElement) failed.add(event.tile);
      },
      tileload: (event: L.TileEvent) => {
        if (event.tile instanceof HTMLImageElement) failed.delete(event.tile);
      },
    }),
    [failed, darkened],
  );
  return <TileLayer url={url} eventHandlers={eventHandlers} />;
}

export function MapView({
  initialRegion,
  focusRegion,
  centreRegion,
  centreControlAt,
  children,
  testID,
}: MapViewProps) {
  const colors = usePalette();
  const [map, setMap] = useState<L.Map | null>(null);
  // The first region only: the map does not follow the device.
  const [start] = useState(initialRegion);
  useEffect(() => {
    // Fitted once the container has its size, as a phone map fits its first region.
    map?.fitBounds(boundsOf(start), { animate: false });
  }, [map, start]);
  useEffect(() => {
    if (map && focusRegion)
      map.flyToBounds(boundsOf(focusRegion), { duration: FOCUS_SECONDS, animate: true });
  }, [map, focusRegion]);
  return (
    <View style={styles.frame} testID={testID}>
      <MapContainer
        center={[start.latitude, start.longitude]}
        zoom={13}
        // Any zoom, as on a phone: whole steps would zoom out past the part the screen leaves free.
        zoomSnap={0}
        ref={setMap}
        // Pinch and wheel zoom; the small +/- buttons and the keyboard focus ring stay out.
        zoomControl={false}
        keyboard={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, backgroundColor: colors.mapGround }}
      >
        <Tiles />
        {children}
      </MapContainer>
      <CentreControl
        at={centreControlAt}
        onPress={() => {
          const region = map ? centreRegion(regionOf(map)) : undefined;
          if (map && region) map.flyToBounds(boundsOf(region), { duration: FOCUS_SECONDS });
        }}
      />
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
      // Leaflet sets a marker's title and name once: another title is another marker.
      key={title}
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
});
