import { StyleSheet, Text, View } from 'react-native';

import type { ConfigSeatType } from '@/api/types';
import { C, F } from '@/theme';

import { busTypes, seatKinds } from '../busLabels';
import type { BusForm, SeatEntry } from '../busRequest';
import {
  FleetChoiceRow,
  FleetField,
  FleetFormCard,
  FleetInput,
  FleetLabel,
  FleetSubmitButton,
} from './FleetControls';

const BUS_TYPE_CHOICES = busTypes.map((t) => ({ key: t.value, label: t.label }));

interface Props {
  form: BusForm;
  onChange: (form: BusForm) => void;
  onSubmit: () => void;
  saving: boolean;
}

export function AddBusForm({ form, onChange, onSubmit, saving }: Props) {
  const setSeat = (key: ConfigSeatType, change: Partial<SeatEntry>) =>
    onChange({
      ...form,
      seatConfig: { ...form.seatConfig, [key]: { ...form.seatConfig[key], ...change } },
    });

  return (
    <FleetFormCard title="Add New Bus">
      <FleetField
        label="Bus Name *"
        value={form.busName}
        onChangeText={(busName) => onChange({ ...form, busName })}
        placeholder="e.g. VTX Express"
      />
      <FleetField
        label="Registration Number *"
        value={form.regNumber}
        onChangeText={(regNumber) => onChange({ ...form, regNumber })}
        placeholder="e.g. UP60AK1234"
        autoCapitalize="characters"
      />

      <FleetLabel>Bus Type</FleetLabel>
      <FleetChoiceRow
        name="Bus Type"
        choices={BUS_TYPE_CHOICES}
        value={form.busType}
        onChange={(busType) => onChange({ ...form, busType })}
      />

      <View style={styles.seats}>
        <FleetLabel>Seat Configuration (Count / Price ₹)</FleetLabel>
        {seatKinds.map(({ key, label }) => (
          <View key={key} style={styles.seatRow}>
            <Text style={styles.seatLabel}>{label}</Text>
            <FleetInput
              label={`${label} count`}
              value={form.seatConfig[key].count}
              onChangeText={(count) => setSeat(key, { count })}
              placeholder="0"
              keyboardType="number-pad"
              style={styles.seatInput}
            />
            <FleetInput
              label={`${label} price`}
              value={form.seatConfig[key].price}
              onChangeText={(price) => setSeat(key, { price })}
              placeholder="₹0"
              keyboardType="decimal-pad"
              style={styles.seatInput}
            />
          </View>
        ))}
      </View>

      <FleetSubmitButton caption="Add Bus" busyCaption="Saving…" busy={saving} onPress={onSubmit} />
    </FleetFormCard>
  );
}

const styles = StyleSheet.create({
  seats: { marginTop: 14, marginBottom: 8 },
  seatRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  seatLabel: { flex: 1, fontSize: F.sm, color: C.text2 },
  seatInput: { width: 80, height: 44, paddingHorizontal: 10 },
});
