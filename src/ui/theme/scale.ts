// Spacing and type scales. Screens take paddings, margins, gaps and font
// sizes from here, so the app keeps one rhythm and a change of scale is made
// in one place.

/**
 * Spacing in steps of 4 points (half steps where the layouts need them):
 * `S[1]` is 4, `S[2.5]` is 10, `S[4]` is 16.
 */
export const S = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
} as const;

export type Space = keyof typeof S;

/** Font sizes, smallest first; `base` is the body text. */
export const FS = {
  '3xs': 10,
  '2xs': 10.5,
  xs: 11.5,
  sm: 12.5,
  md: 13.5,
  base: 14,
  lg: 15,
  xl: 16.5,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
  '6xl': 28,
  '7xl': 34,
  '8xl': 40,
  '9xl': 64,
} as const;

export type TypeSize = keyof typeof FS;
