import { contrastRatio } from './contrast';
import { palettes, type ColorToken, type Scheme } from './palettes';

export interface TextPair {
  /** Where the screens draw it. */
  use: string;
  text: ColorToken;
  ground: ColorToken;
  /** Its contrast ratio in each look, to two decimals (checked by its test). */
  ratio: Readonly<Record<Scheme, number>>;
  /** Drawn only at 24 px and above, or 18.7 px and above in bold: 3 : 1 is enough. */
  large?: boolean;
}

/**
 * Every pair of text colour and ground colour of the theme that the screens draw, by their
 * tokens, with its contrast ratio in the light and the dark look. AA asks 4.5 : 1 of text
 * (3 : 1 of large text); a colour of the theme that carries text is chosen so that each of its
 * pairs passes in each look. `'brand'` carries no text.
 */
export const TEXT_PAIRS: readonly TextPair[] = [
  { use: 'main text', text: 'text1', ground: 'surface', ratio: { light: 17.85, dark: 16.3 } },
  {
    use: 'strong secondary text',
    text: 'text2',
    ground: 'surface',
    ratio: { light: 10.35, dark: 12.02 },
  },
  {
    use: 'amenities, idle pills',
    text: 'text2',
    ground: 'surface2',
    ratio: { light: 9.45, dark: 9.85 },
  },
  {
    use: 'labels and secondary text on cards',
    text: 'text3',
    ground: 'surface',
    ratio: { light: 4.76, dark: 6.96 },
  },
  {
    use: 'labels and secondary text on the page',
    text: 'text3',
    ground: 'bg',
    ratio: { light: 4.55, dark: 7.87 },
  },
  {
    use: 'placeholders, counts, inactive tabs',
    text: 'text4',
    ground: 'surface',
    ratio: { light: 4.76, dark: 6.96 },
  },
  {
    use: 'muted text on the page',
    text: 'text4',
    ground: 'bg',
    ratio: { light: 4.55, dark: 7.87 },
  },
  {
    use: 'primary buttons, bands, chosen chips, pills and seats',
    text: 'onPrimary',
    ground: 'primary',
    ratio: { light: 5.18, dark: 7.89 },
  },
  {
    use: 'links, prices, header and tab tint',
    text: 'primary',
    ground: 'surface',
    ratio: { light: 5.18, dark: 7.89 },
  },
  {
    use: 'brand text on the page',
    text: 'primary',
    ground: 'bg',
    ratio: { light: 4.95, dark: 8.91 },
  },
  {
    use: 'fee badge, type badge, share and install headings',
    text: 'primaryDark',
    ground: 'primaryLight',
    ratio: { light: 4.88, dark: 9.28 },
  },
  {
    use: 'a form not yet complete',
    text: 'onPrimaryDimmed',
    ground: 'primaryDimmed',
    ratio: { light: 5.56, dark: 6.92 },
  },
  {
    use: 'seats left, available dates',
    text: 'success',
    ground: 'surface',
    ratio: { light: 5.02, dark: 10.25 },
  },
  {
    use: 'confirmed and paid badges, free seat numbers',
    text: 'success',
    ground: 'successLight',
    ratio: { light: 4.57, dark: 5.23 },
  },
  {
    use: 'the chosen date',
    text: 'success',
    ground: 'successBg',
    ratio: { light: 4.79, dark: 8.55 },
  },
  {
    use: 'success buttons',
    text: 'onPrimary',
    ground: 'success',
    ratio: { light: 5.02, dark: 10.25 },
  },
  {
    use: 'full dates, errors',
    text: 'error',
    ground: 'surface',
    ratio: { light: 6.47, dark: 6.45 },
  },
  {
    use: 'cancelled and unpaid badges',
    text: 'error',
    ground: 'errorLight',
    ratio: { light: 5.3, dark: 5.84 },
  },
  {
    use: 'cancelled badge, Logout',
    text: 'error',
    ground: 'errorBg',
    ratio: { light: 5.91, dark: 6.59 },
  },
  { use: 'danger buttons', text: 'onPrimary', ground: 'error', ratio: { light: 6.47, dark: 6.45 } },
  {
    use: 'the unpaid figure',
    text: 'errorBright',
    ground: 'surface',
    ratio: { light: 4.83, dark: 6.45 },
  },
  {
    use: 'filling dates, few seats left',
    text: 'warning',
    ground: 'surface',
    ratio: { light: 4.92, dark: 11.66 },
  },
  {
    use: 'pending badge of the dashboard',
    text: 'warning',
    ground: 'warningLight',
    ratio: { light: 4.58, dark: 9.52 },
  },
  {
    use: 'pending badge, offline banner',
    text: 'warning',
    ground: 'warningBg',
    ratio: { light: 4.75, dark: 10.99 },
  },
  {
    use: 'scheduled and cash badges',
    text: 'info',
    ground: 'infoLight',
    ratio: { light: 5.49, dark: 5.78 },
  },
  { use: 'completed badge', text: 'info', ground: 'infoBg', ratio: { light: 6.16, dark: 6.75 } },
  {
    use: 'the chosen sort',
    text: 'accent',
    ground: 'accentLight',
    ratio: { light: 7.07, dark: 8.02 },
  },
  {
    use: 'sorts not chosen',
    text: 'accentSoft',
    ground: 'accentLight',
    ratio: { light: 5.62, dark: 5.36 },
  },
  {
    use: 'booked seat numbers',
    text: 'onSeatBooked',
    ground: 'seatBooked',
    ratio: { light: 6.1, dark: 7 },
  },
  {
    use: 'seats for women, on cards',
    text: 'women',
    ground: 'surface',
    ratio: { light: 6.04, dark: 6.74 },
  },
  {
    use: 'seats for women, on their fill',
    text: 'women',
    ground: 'womenLight',
    ratio: { light: 5.14, dark: 5.68 },
  },
  {
    use: 'boarded seats and passengers',
    text: 'onPrimary',
    ground: 'navy',
    ratio: { light: 10.36, dark: 9.9 },
  },
  {
    use: 'boarded, on a card',
    text: 'navy',
    ground: 'surface',
    ratio: { light: 10.36, dark: 9.9 },
  },
  {
    use: 'the WhatsApp button',
    text: 'onPrimary',
    ground: 'whatsapp',
    ratio: { light: 7.67, dark: 9 },
  },
  { use: 'the SMS button', text: 'onPrimary', ground: 'sms', ratio: { light: 5.17, dark: 7.02 } },
];

/** A pair's two colours in a look. */
export function pairColors(pair: TextPair, scheme: Scheme): { text: string; ground: string } {
  return { text: palettes[scheme][pair.text], ground: palettes[scheme][pair.ground] };
}

/** A pair's contrast ratio in a look, as measured. */
export function measuredRatio(pair: TextPair, scheme: Scheme): number {
  const { text, ground } = pairColors(pair, scheme);
  return contrastRatio(text, ground);
}
