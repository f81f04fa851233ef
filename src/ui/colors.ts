export const colors = {
  brand: '#E30613',
  brandDark: '#B0040F',
  green: '#2E9E44',
  red: '#D32F2F',
  black: '#111111',
  white: '#FFFFFF',
  text: '#222222',
  muted: '#6B6B6B',
  border: '#D6D6D6',
  field: '#F4F4F4',
  overlay: 'rgba(0,0,0,0.9)',
};
