import { useColorScheme } from 'react-native';

import { DARK_PALETTE, PALETTE, type Palette } from '../../config/palette';
import { SPLASH_DARK_BACKGROUND } from '../settings';

/** The product's names for four of the palette's roles (the accent is the primary colour). */
export const ThemeUtils = {
  THEME_RED_COLOR: PALETTE.raisedButton,
  PRIMARY_COLOR: PALETTE.primary,
  ACCENT_COLOR: PALETTE.primary,
  BACKGROUND_COLOR: PALETTE.darkSurface,
} as const;

type ColourScheme = 'light' | 'dark';

// The splash's dark ground is the publisher's (a build setting); the rest is the palette's.
const SCHEMES: Record<ColourScheme, Readonly<Palette>> = {
  light: PALETTE,
  dark: { ...DARK_PALETTE, launchBackground: SPLASH_DARK_BACKGROUND },
};

/** The palette for a colour scheme; a system that names none is light. */
function paletteFor(scheme: string | null | undefined): Readonly<Palette> {
  return scheme === 'dark' ? SCHEMES.dark : SCHEMES.light;
}

/** The palette for the reader's system colour scheme, followed as it changes. */
export function usePalette(): Readonly<Palette> {
  return paletteFor(useColorScheme());
}
