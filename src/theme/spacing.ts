/**
 * The fixed gaps of the layouts, in design units (scale them with `useDesign().h` where the
 * screen scales them). A gap is one of these steps, never a number of its own.
 */
export const spacing = {
  xxs: 5,
  xs: 8,
  s: 10,
  sm: 12,
  m: 20,
  ml: 25,
  l: 30,
  xl: 40,
  xxl: 50,
} as const;

export type SpacingStep = keyof typeof spacing;
