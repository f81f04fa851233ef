import type { Palette } from './colors';

/** A panel with a thin border on the screen's colour, the frame of lists' rows and screens' blocks. */
export const card = (colors: Palette) =>
  ({
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  }) as const;
