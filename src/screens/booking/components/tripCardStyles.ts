import { F, font, R, S, themedStyles } from '@/theme';

/** The look shared by the trip cards of the results screen and the Find Buses tab. */
export const useTripCardStyles = themedStyles(({ C }) => ({
  card: {
    ...S.card,
    backgroundColor: C.surface,
    borderRadius: R.lg,
    padding: 16,
    marginHorizontal: 14,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  typeBadge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: R.full,
    backgroundColor: C.primaryLight,
  },
  typeBadgeText: { fontSize: 11, ...font.bold, color: C.primaryDark },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  amenity: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: R.full,
    backgroundColor: C.surface2,
  },
  amenityText: { ...font.regular, fontSize: 11, color: C.text2 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { paddingHorizontal: 18 },
}));
