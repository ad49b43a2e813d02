/*
 * Lets the user pick one of two account roles. The choice lives with the caller: a press only
 * reports the role through onChange, and the highlight moves once the new value comes back as a
 * prop. The row carries the radio group's props under the same words as the visible heading.
 */
import { Text, View } from 'react-native';

import type { Role } from '@/api/types';
import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';
import { F, font, R, themedStyles, useTheme } from '@/theme';

/**
 * Drawn left to right in this order. The role is what onChange reports; the label is both shown
 * and announced, and the icon is left out of the announcement.
 */
const ROLES: readonly { role: Role; icon: string; label: string }[] = [
  { role: 'customer', icon: '🎫', label: 'Passenger' },
  { role: 'operator', icon: '🚌', label: 'Bus Operator' },
];

/** "I AM A": the two role buttons side by side; the chosen one in the brand colour. */
export function RoleChoice({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  const { labelStyle } = useTheme();
  const styles = useStyles();
  return (
    <View>
      <Text style={labelStyle}>I AM A</Text>
      <View style={styles.row} {...radioGroup('I AM A')}>
        {ROLES.map(({ role, icon, label }) => (
          <Chip
            key={role}
            selected={role === value}
            onPress={() => onChange(role)}
            look="tinted"
            accessibilityLabel={label}
            hitSlop={null}
            style={styles.choice}
            textStyle={styles.label}
          >
            {(labelText) => (
              <>
                <Text style={styles.icon}>{icon}</Text>
                <Text style={labelText}>{label}</Text>
              </>
            )}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * Both choices take flex 1, so they share the row equally whatever the length of their labels.
 */
const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', gap: 12 },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 0,
    paddingVertical: 14,
    borderRadius: R.md,
    gap: 4,
  },
  icon: { ...font.regular, fontSize: 24 },
  label: { fontSize: F.sm, ...font.bold, color: C.text3 },
}));
