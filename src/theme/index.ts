import type { TextStyle, ViewStyle } from 'react-native';

export const C = {
  primary: '#f97316',
  primaryDark: '#ea580c',
  primaryLight: '#fff7ed',
  primaryBorder: '#fed7aa',
  /** The brand fill of a control whose form is not yet complete. */
  primaryDimmed: '#fdba74',
  /** On the dimmed fill white reads at 1.7 : 1, this dark orange at 5.6 : 1. */
  onPrimaryDimmed: '#7c2d12',
  bg: '#f8fafc',
  surface: '#ffffff',
  surface2: '#f1f5f9',
  border: '#e2e8f0',
  borderFocus: '#f97316',
  /** The grey fill of a control that cannot be used at all (a full bus). */
  mutedFill: '#d1d5db',
  text1: '#0f172a',
  text2: '#334155',
  text3: '#64748b',
  text4: '#94a3b8',
  success: '#16a34a',
  successBg: '#f0fdf4',
  successLight: '#dcfce7',
  successBorder: '#86efac',
  error: '#dc2626',
  errorBg: '#fef2f2',
  errorLight: '#fee2e2',
  errorBorder: '#fca5a5',
  /** A brighter red for a large figure that asks for attention (the dashboard's unpaid count). */
  errorBright: '#ef4444',
  warning: '#d97706',
  warningBg: '#fffbeb',
  warningBorder: '#fde68a',
  info: '#2563eb',
  infoBg: '#eff6ff',
  infoBorder: '#bfdbfe',
  /** Text and icons drawn on a primary fill (or a success or error one). */
  onPrimary: '#ffffff',
  /** The indigo of the results' sort choices, beside the orange of the filters. */
  accent: '#6366f1',
  accentSoft: '#818cf8',
  accentLight: '#eef2ff',
  accentBorder: '#e0e7ff',
  /**
   * The pink of seats for women: their mark, and text about them (6.0 : 1 on white, 5.1 : 1
   * on `womenLight`).
   */
  women: '#be185d',
  womenLight: '#fce7f3',
  womenBorder: '#f9a8d4',
  /** The share buttons in the colours their services are known by. */
  whatsapp: '#25D366',
  sms: '#3b82f6',
} as const;

export const R = { xs: 8, sm: 10, md: 14, lg: 18, xl: 22, full: 9999 } as const;

export const F = { xs: 12, sm: 14, md: 16, lg: 18, xl: 21, xxl: 26, price: 22 } as const;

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
  fontWeight: '700',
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
  fontWeight: '700',
  fontSize: F.md,
  letterSpacing: 0.3,
};
