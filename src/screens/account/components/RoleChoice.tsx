import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Role } from '@/api/types';
import { radioChoice, radioGroup } from '@/components/choiceRoles';
import { C, F, R, labelStyle } from '@/theme';

const ROLES: readonly { role: Role; icon: string; label: string }[] = [
  { role: 'customer', icon: '🎫', label: 'Passenger' },
  { role: 'operator', icon: '🚌', label: 'Bus Operator' },
];

/** "I AM A": the two role buttons side by side; the chosen one in the brand colour. */
export function RoleChoice({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  return (
    <View>
      <Text style={labelStyle}>I AM A</Text>
      <View style={styles.row} {...radioGroup('I AM A')}>
        {ROLES.map(({ role, icon, label }) => {
          const chosen = role === value;
          return (
            <Pressable
              key={role}
              {...radioChoice(chosen)}
              accessibilityLabel={label}
              onPress={() => onChange(role)}
              style={[styles.choice, chosen ? styles.chosen : styles.idle]}
            >
              <Text style={styles.icon}>{icon}</Text>
              <Text style={[styles.label, { color: chosen ? C.primary : C.text3 }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: R.md,
    borderWidth: 1.5,
    gap: 4,
  },
  chosen: { borderColor: C.primary, backgroundColor: C.primaryLight },
  idle: { borderColor: C.border, backgroundColor: C.surface },
  icon: { fontSize: 24 },
  label: { fontSize: F.sm, fontWeight: '700' },
});
