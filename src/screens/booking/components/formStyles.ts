import { F, font, themedStyles } from '@/theme';

/** The card look shared by the sections of the passenger details form. */
export const useFormStyles = themedStyles(({ C, cardStyle }) => ({
  card: { ...cardStyle, padding: 16, gap: 12 },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.text1 },
}));
