/*
 * Maps the section buttons to the choices of a tab group and reports the pressed section. The
 * caller holds the current one and passes it back in.
 */
import { ChipGroup } from '@/components/Chip';
import { R, S, themedStyles } from '@/theme';

import type { ProfileSection, SectionButton } from '../profileRules';

export interface SectionTabsProps {
  buttons: SectionButton[];
  /**
   * Should be a section that buttons offers; shownSection in profileRules picks such a one when a
   * role change takes a button away.
   */
  current: ProfileSection;
  onChange: (section: ProfileSection) => void;
}

/** One row of equal-width section buttons; the current one filled. */
export function SectionTabs({ buttons, current, onChange }: SectionTabsProps) {
  const styles = useStyles();
  return (
    <ChipGroup
      role="tab"
      look="segment"
      choices={buttons.map(({ section, title }) => ({ key: section, label: title }))}
      value={current}
      onChange={onChange}
      style={styles.row}
      textStyle={styles.text}
    />
  );
}

const useStyles = themedStyles(({ C }) => ({
  row: {
    flexDirection: 'row',
    gap: 6,
    padding: 6,
    backgroundColor: C.surface,
    borderRadius: R.md,
    ...S.card,
  },
  text: { color: C.text3 },
}));
