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
};
