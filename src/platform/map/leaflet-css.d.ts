// The web map's stylesheet, bundled by Metro.
declare module 'leaflet/dist/leaflet.css';
