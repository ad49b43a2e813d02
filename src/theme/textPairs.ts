import { C } from './index';

export interface TextPair {
  /** Where the screens draw it. */
  use: string;
  text: string;
  ground: string;
  /** Its contrast ratio, to two decimals (checked by its test). */
  ratio: number;
  /** Drawn only at 24 px and above, or 18.7 px and above in bold: 3 : 1 is enough. */
  large?: boolean;
}

/**
 * Every pair of text colour and ground colour of the theme that the screens draw, with its
 * contrast ratio. AA asks 4.5 : 1 of text (3 : 1 of large text); a colour of the theme that
 * carries text is chosen so that each of its pairs passes. `C.brand` carries no text.
 */
export const TEXT_PAIRS: readonly TextPair[] = [
  { use: 'main text', text: C.text1, ground: C.surface, ratio: 17.85 },
  { use: 'strong secondary text', text: C.text2, ground: C.surface, ratio: 10.35 },
  { use: 'amenities, idle pills', text: C.text2, ground: C.surface2, ratio: 9.45 },
  { use: 'labels and secondary text on cards', text: C.text3, ground: C.surface, ratio: 4.76 },
  { use: 'labels and secondary text on the page', text: C.text3, ground: C.bg, ratio: 4.55 },
  { use: 'placeholders, counts, inactive tabs', text: C.text4, ground: C.surface, ratio: 4.76 },
  { use: 'muted text on the page', text: C.text4, ground: C.bg, ratio: 4.55 },
  {
    use: 'primary buttons, bands, chosen chips, pills and seats',
    text: C.onPrimary,
    ground: C.primary,
    ratio: 5.18,
  },
  {
    use: 'links, prices, header and tab tint',
    text: C.primary,
    ground: C.surface,
    ratio: 5.18,
  },
  { use: 'brand text on the page', text: C.primary, ground: C.bg, ratio: 4.95 },
  {
    use: 'fee badge, type badge, share and install headings',
    text: C.primaryDark,
    ground: C.primaryLight,
    ratio: 4.88,
  },
  { use: 'a form not yet complete', text: C.onPrimaryDimmed, ground: C.primaryDimmed, ratio: 5.56 },
  { use: 'seats left, available dates', text: C.success, ground: C.surface, ratio: 5.02 },
  {
    use: 'confirmed and paid badges, free seat numbers',
    text: C.success,
    ground: C.successLight,
    ratio: 4.57,
  },
  { use: 'the chosen date', text: C.success, ground: C.successBg, ratio: 4.79 },
  { use: 'success buttons', text: C.onPrimary, ground: C.success, ratio: 5.02 },
  { use: 'full dates, errors', text: C.error, ground: C.surface, ratio: 6.47 },
  { use: 'cancelled and unpaid badges', text: C.error, ground: C.errorLight, ratio: 5.3 },
  { use: 'cancelled badge, Logout', text: C.error, ground: C.errorBg, ratio: 5.91 },
  { use: 'danger buttons', text: C.onPrimary, ground: C.error, ratio: 6.47 },
  { use: 'the unpaid figure', text: C.errorBright, ground: C.surface, ratio: 4.83 },
  { use: 'filling dates, few seats left', text: C.warning, ground: C.surface, ratio: 4.92 },
  { use: 'pending badge of the dashboard', text: C.warning, ground: C.warningLight, ratio: 4.58 },
  { use: 'pending badge, offline banner', text: C.warning, ground: C.warningBg, ratio: 4.75 },
  { use: 'scheduled and cash badges', text: C.info, ground: C.infoLight, ratio: 5.49 },
  { use: 'completed badge', text: C.info, ground: C.infoBg, ratio: 6.16 },
  { use: 'the chosen sort', text: C.accent, ground: C.accentLight, ratio: 7.07 },
  { use: 'sorts not chosen', text: C.accentSoft, ground: C.accentLight, ratio: 5.62 },
  { use: 'booked seat numbers', text: C.onSeatBooked, ground: C.seatBooked, ratio: 6.1 },
  { use: 'seats for women, on cards', text: C.women, ground: C.surface, ratio: 6.04 },
  { use: 'seats for women, on their fill', text: C.women, ground: C.womenLight, ratio: 5.14 },
  { use: 'boarded seats and passengers', text: C.onPrimary, ground: C.navy, ratio: 10.36 },
  { use: 'boarded, on a card', text: C.navy, ground: C.surface, ratio: 10.36 },
  { use: 'the WhatsApp button', text: C.onPrimary, ground: C.whatsapp, ratio: 7.67 },
  { use: 'the SMS button', text: C.onPrimary, ground: C.sms, ratio: 5.17 },
];
