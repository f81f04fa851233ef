export type TileSource = { url: string; darkened: boolean };

/**
 * Which tiles the web map asks for: the light ones by day; at night the tile server's dark set,
 * or, when it has none, its light tiles to be darkened in the page.
 */
export function tileSource(dark: boolean, lightUrl: string, darkUrl: string): TileSource {
  if (!dark) return { url: lightUrl, darkened: false };
  return darkUrl === '' ? { url: lightUrl, darkened: true } : { url: darkUrl, darkened: false };
}
