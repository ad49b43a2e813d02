import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gender } from '@/api/types';
import { radioChoice, radioGroup } from '@/components/choiceRoles';
import { C, F, R } from '@/theme';

import type { PassengerEntry } from '../bookingBody';
import { formStyles } from './formStyles';
import { LabeledInput } from './LabeledInput';

const GENDERS: { code: Gender; label: string }[] = [
  { code: 'M', label: 'Male' },
  { code: 'F', label: 'Female' },
  { code: 'O', label: 'Other' },
];

interface PassengerFormProps {
  index: number;
  entry: PassengerEntry;
  seatNumber?: string;
  onChange: (index: number, change: Partial<PassengerEntry>) => void;
}

/** The card of one passenger: name, age and gender. */
export const PassengerForm = memo(function PassengerForm({
  index,
  entry,
  seatNumber,
  onChange,
}: PassengerFormProps) {
  const n = index + 1;
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.cardTitle}>
        {`Passenger ${n}`}
        {seatNumber !== undefined ? (
          <Text style={styles.seat}>{` - Seat ${seatNumber}`}</Text>
        ) : null}
      </Text>
      <LabeledInput
        label="FULL NAME"
        value={entry.name}
        onChangeText={(name) => onChange(index, { name })}
        placeholder="Full Name"
      />
      <LabeledInput
        label="AGE"
        value={entry.age}
        onChangeText={(age) => onChange(index, { age })}
        placeholder="Age"
        keyboardType="numeric"
      />
      <View style={styles.genders} {...radioGroup('Gender')}>
        {GENDERS.map((g) => {
          const active = entry.gender === g.code;
          return (
            <Pressable
              key={g.code}
              {...radioChoice(active)}
              onPress={() => onChange(index, { gender: g.code })}
              style={[styles.gender, active && styles.genderActive]}
            >
              <Text style={[styles.genderText, active && styles.genderTextActive]}>{g.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  seat: { color: C.primary },
  genders: { flexDirection: 'row', gap: 8 },
  gender: {
    flex: 1,
    height: 44,
    borderRadius: R.md,
    borderWidth: 1.5,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surface,
  },
  genderActive: { borderColor: C.primary, backgroundColor: C.primaryLight },
  genderText: { fontSize: F.sm, fontWeight: '700', color: C.text3 },
  genderTextActive: { color: C.primary },
});
