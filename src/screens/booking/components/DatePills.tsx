import { Text, View } from 'react-native';

import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';
import { F, font, R, themedStyles } from '@/theme';

export interface DatePillsProps {
  today: string;
  tomorrow: string;
  value: string;
  onChange: (date: string) => void;
  /** "filled": brand fill with the date under the caption; "outlined": brand border, caption only. */
  look: 'filled' | 'outlined';
  /** The group's name for screen readers: the caption shown above it. */
  name: string;
}

/** The "Today" and "Tomorrow" quick choices; a pill is selected while the date equals its own. */
export function DatePills({ today, tomorrow, value, onChange, look, name }: DatePillsProps) {
  const styles = useStyles();
  const filled = look === 'filled';
  const pills = [
    { caption: 'Today', date: today },
    { caption: 'Tomorrow', date: tomorrow },
  ];
  return (
    <View style={styles.row} {...radioGroup(name)}>
      {pills.map((pill) => {
        const selected = value === pill.date;
        return (
          <Chip
            key={pill.caption}
            selected={selected}
            onPress={() => onChange(pill.date)}
            look={filled ? 'filled' : 'tinted'}
            hitSlop={null}
            style={[styles.pill, filled ? styles.filledShape : styles.outlinedShape]}
            textStyle={styles.caption}
          >
            {(captionStyle) => (
              <>
                <Text style={captionStyle}>{pill.caption}</Text>
                {filled && (
                  <Text style={[styles.date, selected && styles.onFill]}>{pill.date}</Text>
                )}
              </>
            )}
          </Chip>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 0,
    borderWidth: 1.5,
    backgroundColor: C.surface2,
  },
  filledShape: { paddingVertical: 10, borderRadius: R.md },
  outlinedShape: { paddingVertical: 9, borderRadius: R.full },
  caption: { fontSize: F.sm, ...font.bold },
  date: { ...font.regular, fontSize: F.xs, color: C.text2, marginTop: 2 },
  onFill: { color: C.onPrimary },
}));
