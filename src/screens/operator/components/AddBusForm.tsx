import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConfigSeatType } from '@/api/types';
import { radioGroup } from '@/components/choiceRoles';
import { C, F } from '@/theme';

import { busTypes, seatKinds } from '../busLabels';
import type { BusForm, SeatEntry } from '../busRequest';
import {
  FleetChip,
  FleetField,
  FleetFormCard,
  FleetInput,
  FleetLabel,
  FleetSubmitButton,
  fleetStyles,
} from './FleetControls';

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
      <ScrollView
        {...radioGroup('Bus Type')}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={fleetStyles.chipScroll}
        contentContainerStyle={fleetStyles.chipRow}
      >
        {busTypes.map((t) => (
          <FleetChip
            key={t.value}
            label={t.label}
            selected={form.busType === t.value}
            onPress={() => onChange({ ...form, busType: t.value })}
          />
        ))}
      </ScrollView>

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
