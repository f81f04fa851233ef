export const colors = {
  // The brand red, nudged from #E30613 to the one shade on which both the white labels and the
  // black ones (the tab bar's) reach a 4.5:1 contrast.
  brand: '#EB0614',
  brandDark: '#B0040F',
  // Dark enough for white labels to reach 4.5:1 in sunlight-grade contrast.
  green: '#1E7E34',
  red: '#D32F2F',
  black: '#111111',
  white: '#FFFFFF',
  text: '#222222',
  muted: '#6B6B6B',
  border: '#D6D6D6',
  field: '#F4F4F4',
  overlay: 'rgba(0,0,0,0.9)',
  // The logo's red as it was, for Android's notification icon and light.
  notification: '#E30613',
  // The availability switch on and the panel's go button: darker than `green` for white text.
  available: '#1B7A30',
  paid: '#1E7A34',
  due: '#B3261E',
  blue: '#1565C0',
  bluePale: '#E8EEF7',
  cancel: '#C62828',
  warning: '#A84A00',
  amber: '#FFB300',
  // A chosen row on white, in the brand's hue.
  chosen: '#FDECEE',
  chip: '#EEF0F2',
  disabled: '#E0E0E0',
  disabledText: '#616161',
  pureBlack: '#000000',
  // The panel's drag handle.
  grip: '#8A8F96',
  shadow: 'rgba(0,0,0,0.35)',
  panelShadow: 'rgba(0,0,0,0.25)',
  scrim: 'rgba(0,0,0,0.55)',
  scrimLight: 'rgba(0,0,0,0.35)',
  frosted: 'rgba(255,255,255,0.85)',
  // Rules between rows on the brand red.
  onBrandRule: 'rgba(255,255,255,0.35)',
  onBrandRuleFaint: 'rgba(255,255,255,0.2)',
  onBrandFill: 'rgba(255,255,255,0.16)',
} as const;
