/** Turns a 0xAARRGGBB colour into the #RRGGBBAA form the UI toolkit reads. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export const ThemeUtils = {
  THEME_RED_COLOR: argb(0xffff6060),
  PRIMARY_COLOR: argb(0xff3664f5),
  ACCENT_COLOR: argb(0xff3664f5),
  /** Nearly black, slightly see-through (alpha 0xF7). */
  BACKGROUND_COLOR: argb(0xf7050505),
} as const;
