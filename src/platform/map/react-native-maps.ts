// The map and its marker from react-native-maps' own modules. The package's index also loads
// every other shape it offers (polylines, polygons, circles, tiles, heatmaps, callouts, overlays,
// GeoJSON, animated regions): about 20 KB of the phone's bundle the app never draws. These paths
// are not the package's public API, so they are named here and nowhere else, and
// react-native-maps.test.ts fails when an upgrade moves them.
export { default as NativeMapView } from 'react-native-maps/src/MapView';
export { default as Marker } from 'react-native-maps/src/MapMarker';
