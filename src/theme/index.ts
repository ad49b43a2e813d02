import type { TextStyle, ViewStyle } from 'react-native';

import { familyStack } from './fontStack';

// Every text colour below reads at AA on the grounds it is drawn on (4.5 : 1, or 3 : 1 for
// large text); `textPairs.ts` lists each pair with its ratio, and its test measures them.
export const C = {
  /**
   * The brand colour that carries text: the fill under white text (top bands, primary
   * buttons, chosen chips and pills, the chosen seat) and orange text on light grounds
   * (links, prices, headers' and tabs' tint). White on it reads at 5.2 : 1.
   */
  primary: '#c2410c',
  /** Brand-coloured text on the light brand fill (share card title, install heading, fee badge). */
  primaryDark: '#c2410c',
  primaryLight: '#fff7ed',
  primaryBorder: '#fed7aa',
  /**
   * The bright brand orange, for fills and marks that carry no text: white on it reads at
   * 2.8 : 1 only.
   */
  brand: '#f97316',
  /** The brand fill of a control whose form is not yet complete. */
  primaryDimmed: '#fdba74',
  /** On the dimmed fill white reads at 1.7 : 1, this dark orange at 5.6 : 1. */
  onPrimaryDimmed: '#7c2d12',
  /** A darkened band under white text (the profile's role pill). */
  primaryShade: 'rgba(0,0,0,0.3)',
  bg: '#f8fafc',
  surface: '#ffffff',
  surface2: '#f1f5f9',
  border: '#e2e8f0',
  borderFocus: '#f97316',
  /** The grey fill of a control that cannot be used at all (a full bus). */
  mutedFill: '#d1d5db',
  /** The dimmed ground under a dialog or a sheet. */
  scrim: 'rgba(15,23,42,0.45)',
  text1: '#0f172a',
  text2: '#334155',
  text3: '#64748b',
  /** Placeholders, counts and muted texts: they carry content, so they read as `text3` does. */
  text4: '#64748b',
  success: '#15803d',
  successBg: '#f0fdf4',
  successLight: '#dcfce7',
  successBorder: '#86efac',
  error: '#b91c1c',
  errorBg: '#fef2f2',
  errorLight: '#fee2e2',
  errorBorder: '#fca5a5',
  /** A brighter red for a large figure that asks for attention (the dashboard's unpaid count). */
  errorBright: '#dc2626',
  /** Pending: text on white and on the warning fills. */
  warning: '#a16207',
  warningBg: '#fffbeb',
  warningLight: '#fef9c3',
  warningBorder: '#fde68a',
  info: '#1d4ed8',
  infoBg: '#eff6ff',
  infoLight: '#dbeafe',
  infoBorder: '#bfdbfe',
  /** Text and icons drawn on a primary fill (or a success or error one). */
  onPrimary: '#ffffff',
  /** The indigo of the results' sort choices, beside the orange of the filters: the chosen one. */
  accent: '#4338ca',
  /** The sort choices not chosen. */
  accentSoft: '#4f46e5',
  accentLight: '#eef2ff',
  accentBorder: '#e0e7ff',
  /** The pink of seats for women: their mark, and text about them. */
  women: '#be185d',
  womenLight: '#fce7f3',
  womenBorder: '#f9a8d4',
  /** A booked seat's tile and its number. */
  seatBooked: '#e5e7eb',
  onSeatBooked: '#4b5563',
  /** A deep navy: the front of the bus drawn above the seat maps, and what has boarded. */
  navy: '#1e3a8a',
  /** The ground behind a camera's picture. */
  cameraGround: '#000000',
  /** The ground of a QR code and its frame, and its dark modules: always so, for the scanner. */
  qrGround: '#ffffff',
  qrInk: '#0f172a',
  /** The share buttons in the darker shades of the colours their services are known by. */
  whatsapp: '#075e54',
  sms: '#2563eb',
} as const;

export const R = { xs: 8, sm: 10, md: 14, lg: 18, xl: 22, full: 9999 } as const;

export const F = { xs: 12, sm: 14, md: 16, lg: 18, xl: 21, xxl: 26, price: 22 } as const;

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

export const inputStyle: TextStyle = {
  // A browser's input keeps its default width as a floor otherwise, so inputs that share
  // a row by flex overflow it on a small screen.
  minWidth: 0,
  ...font.regular,
  height: 54,
  borderWidth: 1.5,
  borderColor: C.border,
  borderRadius: R.md,
  paddingHorizontal: 16,
  fontSize: F.md,
  color: C.text1,
  backgroundColor: C.surface,
};

export const labelStyle: TextStyle = {
  fontSize: F.xs,
  ...font.bold,
  color: C.text3,
  letterSpacing: 0.6,
  textTransform: 'uppercase',
  marginBottom: 6,
};

export const primaryBtn: ViewStyle = {
  backgroundColor: C.primary,
  borderRadius: R.md,
  height: 56,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The caption of a primary button drawn dimmed while its form is incomplete. */
export const dimmedBtnText: TextStyle = { color: C.onPrimaryDimmed };

export const primaryBtnText: TextStyle = {
  color: C.onPrimary,
  ...font.bold,
  fontSize: F.md,
  letterSpacing: 0.3,
};
