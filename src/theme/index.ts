import { createContext, createElement, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, type TextStyle, type ViewStyle } from 'react-native';

import { familyStack } from './fontStack';
import { palettes, type Palette, type Scheme } from './palettes';

export type { ColorToken, Palette, Scheme } from './palettes';

export const R = { xs: 8, sm: 10, md: 14, lg: 18, xl: 22, full: 9999 } as const;

export const F = { xs: 12, sm: 14, md: 16, lg: 18, xl: 21, xxl: 26, price: 22 } as const;

/**
 * The most the system's font size may enlarge a text drawn in a box of fixed size that sits in
 * a grid (a seat's number in its tile, a label of the tab bar): the grid keeps its shape, the
 * text still grows a little. Every other text grows as far as the system says, and its box
 * with it.
 */
export const FIXED_GRID_FONT_SCALE = 1.3;

/**
 * The families of the app's typeface, bundled with the app (Inter, and Roboto Mono for booking
 * references and links) and loaded at start-up under these names. There is one family per
 * weight and the family carries the weight: Android draws a font loaded at run time in its
 * system typeface when a style asks it for bold, and a browser would thicken the bold face again.
 */
export const FONT_FAMILIES = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extrabold: 'Inter_800ExtraBold',
  mono: 'RobotoMono_400Regular',
  monoBold: 'RobotoMono_700Bold',
} as const;

export type FontName = keyof typeof FONT_FAMILIES;

const face = (family: string, generic = 'sans-serif'): { fontFamily: string } => ({
  fontFamily: familyStack(family, generic),
});

/**
 * The text styles of the typeface, one per weight, spread into every text style in place of
 * `fontWeight` (which no style sets): `{ ...font.bold, fontSize: F.md }`.
 */
export const font = {
  regular: face(FONT_FAMILIES.regular),
  medium: face(FONT_FAMILIES.medium),
  semibold: face(FONT_FAMILIES.semibold),
  bold: face(FONT_FAMILIES.bold),
  extrabold: face(FONT_FAMILIES.extrabold),
  mono: face(FONT_FAMILIES.mono, 'monospace'),
  monoBold: face(FONT_FAMILIES.monoBold, 'monospace'),
} as const satisfies Record<FontName, TextStyle>;

/** The navigation library's four text styles (headers, back titles, tab labels) in the typeface. */
export const navigationFonts = {
  regular: { ...font.regular, fontWeight: 'normal' },
  medium: { ...font.medium, fontWeight: 'normal' },
  bold: { ...font.semibold, fontWeight: 'normal' },
  heavy: { ...font.bold, fontWeight: 'normal' },
} as const;

/**
 * The part of a wrapping row (`flexWrap: 'wrap'`) that takes the room its neighbours leave,
 * but moves to a line of its own, full width, where that is under `minWidth` (a narrow screen,
 * a large font): `{ ...fillRoom(120), fontSize: F.md }`.
 */
export function fillRoom(minWidth: number) {
  return { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth } as const;
}

export const S = {
  card: {
    shadowColor: '#0f172a',
    shadowOpacity: 0.07,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  elevated: {
    shadowColor: '#0f172a',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
} as const satisfies Record<string, ViewStyle>;

/** The shared styles of one look, beside its colours. */
function sharedStyles(C: Palette) {
  const inputStyle: TextStyle = {
    // A browser's input keeps its default width as a floor otherwise, so inputs that share
    // a row by flex overflow it on a small screen.
    minWidth: 0,
    // A floor, not a height: a large font makes the field taller instead of clipping its text.
    minHeight: 54,
    ...font.regular,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.md,
    paddingHorizontal: 16,
    fontSize: F.md,
    color: C.text1,
    backgroundColor: C.surface,
  };

  const labelStyle: TextStyle = {
    fontSize: F.xs,
    ...font.bold,
    color: C.text3,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 6,
  };

  const primaryBtn: ViewStyle = {
    backgroundColor: C.primary,
    borderRadius: R.md,
    minHeight: 56,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  };

  /** The caption of a primary button drawn dimmed while its form is incomplete. */
  const dimmedBtnText: TextStyle = { color: C.onPrimaryDimmed };

  const primaryBtnText: TextStyle = {
    color: C.onPrimary,
    ...font.bold,
    fontSize: F.md,
    letterSpacing: 0.3,
  };
  return { inputStyle, labelStyle, primaryBtn, dimmedBtnText, primaryBtnText };
}

/** One look of the app: its colours (`C`) and the shared styles drawn in them. */
export type Theme = { scheme: Scheme; C: Palette } & ReturnType<typeof sharedStyles>;

const themes: Readonly<Record<Scheme, Theme>> = {
  light: { scheme: 'light', C: palettes.light, ...sharedStyles(palettes.light) },
  dark: { scheme: 'dark', C: palettes.dark, ...sharedStyles(palettes.dark) },
};

/** The theme of a look, for what is drawn outside the screens' tree (tests, the page). */
export function themeOf(scheme: Scheme): Theme {
  return themes[scheme];
}

const ThemeContext = createContext<Theme>(themes.light);

/**
 * Gives the screens the look the system is set to (light unless it says dark), or `scheme`
 * where given; the screens follow a change at once. Without it they are drawn light.
 */
export function ThemeProvider({ scheme, children }: { scheme?: Scheme; children: ReactNode }) {
  const system = useColorScheme();
  const chosen = scheme ?? (system === 'dark' ? 'dark' : 'light');
  return createElement(ThemeContext.Provider, { value: themes[chosen] }, children);
}

/** The look the screens are drawn in now: `const { C, inputStyle } = useTheme()`. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A hook of values drawn from the theme (colour tables, styles), built once per look the first
 * time it is drawn in it: the same object on every render in that look.
 */
export function themed<T>(build: (theme: Theme) => T): () => T {
  const built: Partial<Record<Scheme, T>> = {};
  return function useThemed() {
    const theme = useTheme();
    return (built[theme.scheme] ??= build(theme));
  };
}

/**
 * A module's style sheet drawn in the theme's colours, one sheet per look:
 * `const useStyles = themedStyles(({ C }) => ({ title: { color: C.text1 } }))`, then
 * `const styles = useStyles()` in each component that draws with it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  build: (theme: Theme) => T & StyleSheet.NamedStyles<any>,
): () => T {
  return themed((theme) => StyleSheet.create(build(theme)));
}
