/**
 * The steps of space between and around things, in logical pixels. A measure that belongs to
 * one design (a card's margins, a bar's height) stays where it is drawn.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;
