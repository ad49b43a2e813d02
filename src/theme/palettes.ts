// The theme's colours, one table per look. Every text colour reads at AA on the grounds it is
// drawn on (4.5 : 1, or 3 : 1 for large text) in both: `textPairs.ts` lists each pair by its
// tokens with its ratio in each look, and its test measures them.

/** The light look: dark text on white cards over a pale grey page. */
export const lightColors = {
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

/** The colour tokens: what each colour is for, the same in every look. */
export type ColorToken = keyof typeof lightColors;

/** One look's colours. */
export type Palette = { readonly [K in ColorToken]: string };

export type Scheme = 'light' | 'dark';

/**
 * The dark look, for a system set to dark: light text on deep slate cards over a near-black
 * page. Each token keeps its job; the fills that carry text (the brand, success, error, navy
 * and the share buttons) are bright, under dark `onPrimary` text, and the status colours are
 * their lighter shades over deep tinted fills.
 */
export const darkColors = {
  primary: '#fb923c',
  primaryDark: '#fdba74',
  primaryLight: '#431407',
  primaryBorder: '#9a3412',
  brand: '#f97316',
  primaryDimmed: '#7c2d12',
  onPrimaryDimmed: '#fed7aa',
  /** A lightened band under the dark text on the brand (the profile's role pill). */
  primaryShade: 'rgba(255,255,255,0.3)',
  bg: '#020617',
  surface: '#0f172a',
  surface2: '#1e293b',
  border: '#334155',
  borderFocus: '#f97316',
  mutedFill: '#475569',
  scrim: 'rgba(0,0,0,0.6)',
  text1: '#f1f5f9',
  text2: '#cbd5e1',
  text3: '#94a3b8',
  text4: '#94a3b8',
  success: '#4ade80',
  successBg: '#052e16',
  successLight: '#14532d',
  successBorder: '#166534',
  error: '#f87171',
  errorBg: '#2a0b0b',
  errorLight: '#450a0a',
  errorBorder: '#7f1d1d',
  errorBright: '#f87171',
  warning: '#facc15',
  warningBg: '#2a1a03',
  warningLight: '#422006',
  warningBorder: '#713f12',
  info: '#60a5fa',
  infoBg: '#0b1a3a',
  infoLight: '#172554',
  infoBorder: '#1e3a8a',
  /** Dark text on the bright fills. */
  onPrimary: '#0f172a',
  accent: '#a5b4fc',
  accentSoft: '#818cf8',
  accentLight: '#1e1b4b',
  accentBorder: '#312e81',
  women: '#f472b6',
  womenLight: '#500724',
  womenBorder: '#9d174d',
  seatBooked: '#374151',
  onSeatBooked: '#d1d5db',
  /** A light blue in the place of the navy: the front of the bus, and what has boarded. */
  navy: '#93c5fd',
  cameraGround: '#000000',
  /** A QR code stays dark on white whatever the look: the scanner reads it so. */
  qrGround: '#ffffff',
  qrInk: '#0f172a',
  /** The share buttons in the brighter shades of their services' colours, under dark text. */
  whatsapp: '#25d366',
  sms: '#60a5fa',
} as const satisfies Palette;

export const palettes: Readonly<Record<Scheme, Palette>> = { light: lightColors, dark: darkColors };
