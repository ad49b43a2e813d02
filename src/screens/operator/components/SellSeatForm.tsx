/*
 * Collects a sale at the door: seats tapped on the map, one traveller per seat, a phone number and
 * a payment method. The inputs are kept as separate pieces of state, and `doorSale` turns them
 * into either a ready request or a fault on each render. A press of the sell button hands the
 * request to `onSell`, or the fault to `onFault` while the field it names is marked. The parent
 * does the actual selling and closes the form.
 */
import { useMemo, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import type { Gender, PaymentMethod, Seat, TripChart } from '@/api/types';
import { Button } from '@/components/Button';
import { ChipGroup } from '@/components/Chip';
import { invalidProps, useInvalidFields } from '@/components/invalidFields';
import { newUuid } from '@/platform/randomId';
import { SheetModal } from '@/platform/SheetModal';
import { keyboardProps } from '@/platform/textKeyboard';
import { F, font, R, themedStyles, useTheme } from '@/theme';

import {
  doorSale,
  emptyTraveller,
  travellerField,
  type DoorField,
  type DoorSale,
  type DoorTraveller,
} from '../doorSale';
import { seatStates } from '../tripDay';
import { ChartSeatMap } from './ChartSeatMap';

const GENDERS: readonly { key: Gender; label: string }[] = [
  { key: 'M', label: 'Male' },
  { key: 'F', label: 'Female' },
  { key: 'O', label: 'Other' },
];
/**
 * The label and the key differ on purpose: the operator sees UPI, while the value passed on is
 * `online`.
 */
const METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'cash', label: 'Cash' },
  { key: 'online', label: 'UPI' },
];

interface Props {
  chart: TripChart;
  selling: boolean;
  /**
   * Takes only the successful variant of `DoorSale`, so a caller can read the request without
   * checking `ok` again.
   */
  onSell: (sale: Extract<DoorSale, { ok: true }>, key: string) => void;
  onFault: (message: string) => void;
  onClose: () => void;
}

/**
 * Declared outside the form so that its identity stays the same between renders; a component
 * created inside would be remounted on each keystroke and the input would lose focus. `numeric`
 * only picks the keyboard, and the value stays a string.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  invalid: boolean;
}) {
  const { C, inputStyle, labelStyle } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={labelStyle}>{props.label}</Text>
      <TextInput
        style={inputStyle}
        value={props.value}
        onChangeText={props.onChange}
        accessibilityLabel={props.label}
        {...invalidProps(props.invalid)}
        placeholderTextColor={C.text4}
        {...keyboardProps(props.numeric ? 'phone-pad' : 'default')}
      />
    </View>
  );
}

/** Seats sold at the door: free seats picked on the map, a traveller per seat, cash or UPI. */
export function SellSeatForm({ chart, selling, onSell, onFault, onClose }: Props) {
  const styles = useStyles();
  // Kept in the order of tapping, which is also the order of the traveller cards. With seats 3 and
  // 7 picked, tapping 3 leaves 7, and tapping 3 again gives 7, 3. Seats are matched by number, so
  // a reloaded chart with new seat objects still matches.
  const [picked, setPicked] = useState<Seat[]>([]);
  // Keyed by seat number and left alone when a seat is unpicked, so picking that seat again brings
  // back what was typed for it.
  const [travellers, setTravellers] = useState<Record<string, DoorTraveller>>({});
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // One key per sale: a second press of the same sale is answered like the first.
  const [key] = useState(newUuid);
  const states = useMemo(() => seatStates(chart), [chart]);
  const selected = useMemo(() => new Set(picked.map((s) => s.seat_number)), [picked]);
  // Derived on each render instead of stored, so the total, the dimmed button and the outcome of a
  // press agree with the current inputs.
  const sale = doorSale(chart, picked, travellers, phone, method);

  const toggle = (seat: Seat) =>
    setPicked((now) =>
      now.some((s) => s.seat_number === seat.seat_number)
        ? now.filter((s) => s.seat_number !== seat.seat_number)
        : [...now, seat],
    );
  // The field the last refused press named, until it is edited.
  const invalid = useInvalidFields<DoorField>();
  // Clears the mark of just the edited fields, then merges the edit over what the seat already
  // has. If seat 4 holds age 30, an edit of the name keeps that age; a seat without an entry
  // starts from `emptyTraveller`.
  const change = (seat: string, edit: Partial<DoorTraveller>) => {
    for (const field of Object.keys(edit) as (keyof DoorTraveller)[]) {
      invalid.edited(travellerField(field, seat));
    }
    setTravellers((now) => ({ ...now, [seat]: { ...(now[seat] ?? emptyTraveller), ...edit } }));
  };
  const changePhone = (text: string) => {
    invalid.edited('phone');
    setPhone(text);
  };
  // An accepted sale reports an empty list, which removes marks left by an earlier refusal. A
  // fault without a field marks nothing but still reaches `onFault`.
  const submit = () => {
    invalid.report(!sale.ok && sale.field ? [sale.field] : []);
    if (sale.ok) onSell(sale, key);
    else onFault(sale.fault);
  };
  // The seat number is part of the field's identity, so a fault in one traveller's age does not
  // mark the age of the others.
  const on = (field: keyof DoorTraveller, seat: Seat) =>
    invalid.isInvalid(travellerField(field, seat.seat_number));

  return (
    <SheetModal title="Sell Seat" onRequestClose={onClose} panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Sell Seat
        </Text>
        <ChartSeatMap seats={chart.seats} states={states} selected={selected} onToggle={toggle} />
        {picked.map((seat) => {
          const t = travellers[seat.seat_number] ?? emptyTraveller;
          return (
            <View key={seat.seat_number} style={styles.card}>
              <Text style={styles.cardTitle}>{`Seat ${seat.seat_number}`}</Text>
              <Field
                label="Name"
                value={t.name}
                onChange={(name) => change(seat.seat_number, { name })}
                invalid={on('name', seat)}
              />
              <Field
                label="Age"
                value={t.age}
                numeric
                onChange={(age) => change(seat.seat_number, { age })}
                invalid={on('age', seat)}
              />
              <ChipGroup
                name={`Gender of seat ${seat.seat_number}`}
                choices={GENDERS}
                value={t.gender}
                onChange={(gender) => change(seat.seat_number, { gender })}
                look="tinted"
                invalid={on('gender', seat)}
              />
            </View>
          );
        })}
        <Field
          label="Phone"
          value={phone}
          numeric
          onChange={changePhone}
          invalid={invalid.isInvalid('phone')}
        />
        <ChipGroup
          name="Payment"
          choices={METHODS}
          value={method}
          onChange={setMethod}
          look="tinted"
        />
        <Button
          label={sale.total > 0 ? `Sell for ₹${sale.total}` : 'Sell'}
          busy={selling}
          dimmed={!sale.ok}
          onPress={submit}
        />
        <Button label="Close" variant="outline" tone="neutral" size="medium" onPress={onClose} />
      </ScrollView>
    </SheetModal>
  );
}

const useStyles = themedStyles(({ C }) => ({
  panel: { maxHeight: '92%' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  card: { borderWidth: 1, borderColor: C.border, borderRadius: R.md, padding: 12, gap: 8 },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.primaryDark },
  field: { gap: 2 },
}));
