// The labels drawn on a coloured fill: the same in both themes, as the fills are. Pure black (not
// the app's #111 text): against it and white, every colour reaches 4.5:1 with one or the other.
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The relative luminance of a #RGB or #RRGGBB colour; nothing for any other text. */
function luminance(colour: string): number | undefined {
  const text = colour.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const hex = short
    ? `${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
    : /^#([0-9a-f]{6})$/i.exec(text)?.[1];
  if (!hex) return undefined;
  const n = parseInt(hex, 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** The contrast of two opaque colours as WCAG counts it (1 to 21); NaN when one is unreadable. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return NaN;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White or black, whichever reads better on the background (statuses come in any colour). */
export function readableTextOn(background: string): string {
  if (luminance(background) === undefined) return WHITE;
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}
