/*
 * Draws the add-bus form without keeping any of its values: they come in as `form`, and each edit
 * hands a complete new form to `onChange`. The seat rows are built from `seatKinds`, so a kind
 * added there gets its two inputs here. Counts and prices stay as typed text; `buildBusRequest`
 * reads the numbers later.
 */
import { Text, View } from 'react-native';

import type { ConfigSeatType } from '@/api/types';
import { F, font, themedStyles } from '@/theme';

import { busFieldLabels, busTypes, seatInputName, seatKinds } from '../busLabels';
import type { BusForm, SeatEntry } from '../busRequest';
import {
  FleetChoiceRow,
  FleetField,
  FleetFormCard,
  DashboardInput,
  FleetLabel,
} from './FleetControls';

/**
 * The key of a choice goes straight into `form.busType`, so it must stay the bus type's own value
 * and not its label.
 */
const BUS_TYPE_CHOICES = busTypes.map((t) => ({ key: t.value, label: t.label }));

/** A seat kind's count and price inputs, named after the kind. */
const SEAT_INPUTS = [
  { field: 'count', placeholder: '0', keyboardType: 'number-pad' },
  { field: 'price', placeholder: '₹0', keyboardType: 'decimal-pad' },
] as const;

interface Props {
  form: BusForm;
  /**
   * Gets the whole form, not just the changed field, so the receiver can put it in place of the
   * old one.
   */
  onChange: (form: BusForm) => void;
  onSubmit: () => void;
  saving: boolean;
  /** Whether a failed check named the field. */
  invalid: (field: keyof BusForm) => boolean;
}

export function AddBusForm({ form, onChange, onSubmit, saving, invalid }: Props) {
  const styles = useStyles();
  // Copies each level down to the changed text, so the old form is left untouched and the kind's
  // other input survives. With a price of '450' already there, typing '12' as the count gives `{
  // count: '12', price: '450' }`.
  const setSeat = (key: ConfigSeatType, field: keyof SeatEntry, text: string) =>
    onChange({
      ...form,
      seatConfig: { ...form.seatConfig, [key]: { ...form.seatConfig[key], [field]: text } },
    });

  // Only the name and registration number carry a star and an `invalid` mark. The bus type starts
  // out as 'seater', and a seat count that is blank or unreadable leaves its kind out of the
  // request instead of refusing the form.
  return (
    <FleetFormCard
      title="Add New Bus"
      submitCaption="Add Bus"
      busyCaption="Saving…"
      busy={saving}
      onSubmit={onSubmit}
    >
      <FleetField
        label={`${busFieldLabels.name} *`}
        value={form.busName}
        onChangeText={(busName) => onChange({ ...form, busName })}
        placeholder="e.g. VTX Express"
        invalid={invalid('busName')}
      />
      <FleetField
        label={`${busFieldLabels.registration_number} *`}
        value={form.regNumber}
        onChangeText={(regNumber) => onChange({ ...form, regNumber })}
        placeholder="e.g. UP60AK1234"
        autoCapitalize="characters"
        invalid={invalid('regNumber')}
      />

      <FleetLabel>{busFieldLabels.bus_type}</FleetLabel>
      <FleetChoiceRow
        name={busFieldLabels.bus_type}
        choices={BUS_TYPE_CHOICES}
        value={form.busType}
        onChange={(busType) => onChange({ ...form, busType })}
      />

      <View style={styles.seats}>
        <FleetLabel>{`${busFieldLabels.seat_config} (Count / Price ₹)`}</FleetLabel>
        {seatKinds.map(({ key, label }) => (
          <View key={key} style={styles.seatRow}>
            <Text style={styles.seatLabel}>{label}</Text>
            {SEAT_INPUTS.map((input) => (
              <DashboardInput
                key={input.field}
                label={seatInputName(label, input.field)}
                value={form.seatConfig[key][input.field]}
                onChangeText={(text) => setSeat(key, input.field, text)}
                placeholder={input.placeholder}
                keyboardType={input.keyboardType}
                style={styles.seatInput}
              />
            ))}
          </View>
        ))}
      </View>
    </FleetFormCard>
  );
}

/**
 * The seat inputs have a fixed width and the label takes the rest, so counts and prices line up in
 * columns whatever the length of the label.
 */
const useStyles = themedStyles(({ C }) => ({
  seats: { marginTop: 14, marginBottom: 8 },
  seatRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  seatLabel: { ...font.regular, flex: 1, fontSize: F.sm, color: C.text2 },
  seatInput: { width: 80, minHeight: 44, paddingHorizontal: 10 },
}));
