// The app's colours, named once, in a light set and a dark set with the same names. `white` and
// `black` are the labels drawn on a coloured fill (buttons, badges, the offer): they stay white
// and black in both sets, as the fills under them do; what a screen is drawn on is `surface`.
const light = {
  // The brand red, nudged from #E30613 to the one shade on which both the white labels and the
  // black ones reach a 4.5:1 contrast.
  brand: '#EB0614',
  // The brand's hue for text on the screen's own colour (a link).
  brandText: '#EB0614',
  brandDark: '#B0040F',
  // Dark enough for white labels to reach 4.5:1 in sunlight-grade contrast.
  green: '#1E7E34',
  red: '#D32F2F',
  white: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#222222',
  muted: '#6B6B6B',
  border: '#D6D6D6',
  field: '#F4F4F4',
  overlay: 'rgba(0,0,0,0.9)',
  // What the full-screen notices' scrolling content fades into, near their overlay's own ground.
  noticeFade: '#111111',
  // The availability switch on and the panel's go button: darker than `green` for white text.
  available: '#1B7A30',
  paid: '#1E7A34',
  due: '#B3261E',
  blue: '#1565C0',
  bluePale: '#E8EEF7',
  cancel: '#C62828',
  warning: '#A84A00',
  amber: '#FFB300',
  // A chosen row, in the brand's hue.
  chosen: '#FDECEE',
  chip: '#EEF0F2',
  disabled: '#E0E0E0',
  disabledText: '#616161',
  toast: '#333333',
  // A fill under white labels that says less than a coloured one (the panel's cancel button).
  neutral: '#222222',
  strip: '#111111',
  tabBar: '#EB0614',
  tabActive: '#FFFFFF',
  tabInactive: '#000000',
  // The panel's drag handle.
  grip: '#8A8F96',
  shadowColor: '#000000',
  shadow: 'rgba(0,0,0,0.35)',
  // An edge round what floats over the map, where a shadow is lost on dark tiles.
  raisedRing: 'rgba(0,0,0,0)',
  panelShadow: 'rgba(0,0,0,0.25)',
  scrim: 'rgba(0,0,0,0.55)',
  scrimLight: 'rgba(0,0,0,0.35)',
  frosted: 'rgba(255,255,255,0.85)',
  // Rules between rows on the brand red.
  onBrandRule: 'rgba(255,255,255,0.35)',
  onBrandRuleFaint: 'rgba(255,255,255,0.2)',
  onBrandFill: 'rgba(255,255,255,0.16)',
  // Under the map's tiles while they load: their own ground.
  mapGround: '#E6E6E2',
  // The week's bars on a card.
  bar: '#1E7E34',
  barTrack: '#E3E6EA',
};

export type Palette = Record<keyof typeof light, string>;

// Night riding: no white field to blind the courier, and every text still at 4.5:1 on what it
// is drawn on (checked in colors.test.ts). Fills under white labels keep their light-set colour.
const dark: Palette = {
  ...light,
  brandText: '#FF8A8F',
  brandDark: '#FF9BA1',
  surface: '#1C1F23',
  text: '#ECEDEE',
  muted: '#A9AEB4',
  border: '#3A3F45',
  field: '#111315',
  bluePale: '#22324A',
  chosen: '#3A1E22',
  chip: '#2B2F34',
  disabled: '#33373C',
  disabledText: '#A3A7AB',
  toast: '#3D4148',
  neutral: '#4A4F56',
  strip: '#000000',
  tabBar: '#1C1F23',
  tabActive: '#FF8A8F',
  tabInactive: '#B4B9BF',
  grip: '#6E747B',
  shadow: 'rgba(0,0,0,0.6)',
  raisedRing: '#4A4F56',
  panelShadow: 'rgba(0,0,0,0.5)',
  scrimLight: 'rgba(0,0,0,0.55)',
  frosted: 'rgba(28,31,35,0.85)',
  mapGround: '#1F2328',
  bar: '#43A05A',
  barTrack: '#2E3338',
};

export type Scheme = 'light' | 'dark';

export const palettes: Record<Scheme, Palette> = { light, dark };

/** Android's notification accent and light: the logo's red, whatever the theme. */
export const NOTIFICATION_COLOR = '#E30613';
