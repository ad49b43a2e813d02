import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Gender } from '@/api/types';
import { ChipGroup } from '@/components/Chip';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, R, themedStyles } from '@/theme';

import type { PassengerEntry } from '../bookingBody';
import { useFormStyles } from './formStyles';
import { LabeledInput } from './LabeledInput';

const GENDERS: readonly { key: Gender; label: string }[] = [
  { key: 'M', label: 'Male' },
  { key: 'F', label: 'Female' },
  { key: 'O', label: 'Other' },
];

interface PassengerFormProps {
  /** Its place among the passengers, from 0. */
  index: number;
  /** The seat whose traveller this is: what `onChange` names. */
  seatKey: string;
  entry: PassengerEntry;
  seatNumber?: string;
  /** The seat is one for women: the title says so. */
  forWomen?: boolean;
  /** What is wrong with this passenger on this seat, shown under the gender. */
  problem?: string | null;
  onChange: (seatKey: string, change: Partial<PassengerEntry>) => void;
  /** A failed check named the name, the age or the gender. */
  nameInvalid?: boolean;
  ageInvalid?: boolean;
  genderInvalid?: boolean;
}

/** The card of one passenger: name, age and gender. */
export const PassengerForm = memo(function PassengerForm({
  index,
  seatKey,
  entry,
  seatNumber,
  forWomen = false,
  problem,
  onChange,
  nameInvalid,
  ageInvalid,
  genderInvalid,
}: PassengerFormProps) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const n = index + 1;
  // Read out when it appears, through the live region that is already in the page.
  useAnnouncement(problem);
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.cardTitle}>
        {`Passenger ${n}`}
        {seatNumber !== undefined ? (
          <Text style={styles.seat}>{` - Seat ${seatNumber}`}</Text>
        ) : null}
        {forWomen ? <Text style={styles.forWomen}>{' · For women'}</Text> : null}
      </Text>
      <LabeledInput
        label="FULL NAME"
        value={entry.name}
        onChangeText={(name) => onChange(seatKey, { name })}
        placeholder="Full Name"
        invalid={nameInvalid}
      />
      <LabeledInput
        label="AGE"
        value={entry.age}
        onChangeText={(age) => onChange(seatKey, { age })}
        placeholder="Age"
        keyboardType="numeric"
        invalid={ageInvalid}
      />
      <ChipGroup
        name="Gender"
        choices={GENDERS}
        value={entry.gender}
        onChange={(gender) => onChange(seatKey, { gender })}
        look="tinted"
        hitSlop={null}
        chipStyle={styles.gender}
        textStyle={styles.genderText}
        invalid={genderInvalid}
      />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </View>
  );
});

const useStyles = themedStyles(({ C }) => ({
  seat: { color: C.primary },
  forWomen: { color: C.women },
  problem: { fontSize: F.sm, ...font.semibold, color: C.women },
  gender: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderText: { fontSize: F.sm, ...font.bold, color: C.text3 },
}));
