import { F, font, R, S, themedStyles } from '@/theme';

/** The card look shared by the sections of the passenger details form. */
export const useFormStyles = themedStyles(({ C }) => ({
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: 16, gap: 12, ...S.card },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.text1 },
}));
