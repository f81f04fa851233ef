// Google's map at night: dark ground and water, grey roads, labels light enough to read, and
// points of interest dimmed so that the order's own markers stand out.
export const NIGHT_MAP_STYLE = [
  { elementType: 'geometry', stylers: [{ color: '#1f2328' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#a9aeb4' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1f2328' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#3a4047' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#23282d' }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#7d838a' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1d2a22' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#3a4047' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#2b3035' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#c4c8cc' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#4f565e' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#2b3035' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0f1a24' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#5f7d95' }] },
];
