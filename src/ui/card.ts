import { colors } from './colors';

/** A white panel with a thin grey border, the frame of lists' rows and screens' blocks. */
export const card = {
  backgroundColor: colors.white,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: colors.border,
} as const;
