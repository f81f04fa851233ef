/*
 * Picks white or black text by comparing the WCAG contrast ratio of each against the background's
 * relative luminance. A background that is not six hex digits gets white.
 */
import { colors } from '@/ui/colors';

function luminance(hex: string): number | undefined {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return undefined;
  const n = parseInt(match[1], 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** White or black, whichever reads better on the background (statuses come in any colour). */
export function readableTextOn(background: string): typeof colors.white | typeof colors.black {
  const l = luminance(background);
  if (l === undefined) return colors.white;
  const onWhite = 1.05 / (l + 0.05);
  // `colors.black` must itself be six-digit hex: otherwise this is NaN and the comparison below
  // picks black for every readable background.
  const onBlack = (l + 0.05) / (luminance(colors.black)! + 0.05);
  return onWhite >= onBlack ? colors.white : colors.black;
}
