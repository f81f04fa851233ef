// The first tab of baseline (c): what the app's map tab does for each position, and no more. Every
// 3 s one position from the browser; the marker moves to it and the position is posted to the
// backend's coordinates endpoint. Opened with `?order=ID&type=KIND`, it is baseline (d): in the
// same tick it also asks the backend whether that order is delivered, as a trip does.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';

import { homeTabs } from '../bare-nav/tabs';

// Built in by the bench: the dev backend it runs, for the tiles and the reports.
const ORIGIN = process.env.EXPO_PUBLIC_BENCH_ORIGIN ?? 'http://127.0.0.1:8080/';
const START: [number, number] = [20.5888, -100.3899];
// The web bundle hands an image over as its address or as a record with one.
const asset: string | { uri: string } = require('../../assets/iconDelivery50.png');
const iconUrl = typeof asset === 'string' ? asset : asset.uri;
const icon = L.icon({ iconUrl, iconSize: [48, 48], iconAnchor: [24, 48] });

function report(latitude: number, longitude: number) {
  fetch(`${ORIGIN}quelvan/v2/deliveryUpdateCoordinate.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `delivery_id=1&latitude=${latitude}&longitude=${longitude}`,
  })
    .then((response) => response.json())
    .catch(() => undefined);
}

const trip = new URLSearchParams(window.location.search);
const ORDER = trip.get('order');
const ORDER_TYPE = trip.get('type') ?? 'app';

function checkDelivered() {
  fetch(`${ORIGIN}quelvan/v2/deliveryCheckDeliveredOrder.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `orderId=${ORDER}&orderType=${ORDER_TYPE}&deliveryId=1`,
  })
    .then((response) => response.json())
    .catch(() => undefined);
}

function DeviceMarker() {
  const [position, setPosition] = useState<[number, number] | null>(null);
  useEffect(() => {
    const tick = () => {
      if (ORDER) checkDelivered();
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          setPosition([coords.latitude, coords.longitude]);
          report(coords.latitude, coords.longitude);
        },
        () => undefined,
        { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 },
      );
    };
    tick();
    const timer = setInterval(tick, 3000);
    return () => clearInterval(timer);
  }, []);
  return position ? <Marker position={position} icon={icon} /> : null;
}

function MapTab() {
  return (
    <View style={styles.fill}>
      <MapContainer
        center={START}
        zoom={14}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        <TileLayer url={`${ORIGIN}tiles/{z}/{x}/{y}.png`} />
        <DeviceMarker />
      </MapContainer>
    </View>
  );
}

export default homeTabs(MapTab);

const styles = StyleSheet.create({ fill: { flex: 1 } });
