import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Gender, PaymentMethod, Seat, TripChart } from '@/api/types';
import { Button } from '@/components/Button';
import { ChipGroup } from '@/components/Chip';
import { newUuid } from '@/platform/randomId';
import { SheetModal } from '@/platform/SheetModal';
import { keyboardProps } from '@/platform/textKeyboard';
import { C, F, font, inputStyle, labelStyle, R } from '@/theme';

import { doorSale, emptyTraveller, type DoorSale, type DoorTraveller } from '../doorSale';
import { seatStates } from '../tripDay';
import { ChartSeatMap } from './ChartSeatMap';

const GENDERS: readonly { key: Gender; label: string }[] = [
  { key: 'M', label: 'Male' },
  { key: 'F', label: 'Female' },
  { key: 'O', label: 'Other' },
];
const METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'cash', label: 'Cash' },
  { key: 'online', label: 'UPI' },
];

interface Props {
  chart: TripChart;
  selling: boolean;
  onSell: (sale: Extract<DoorSale, { ok: true }>, key: string) => void;
  onFault: (message: string) => void;
  onClose: () => void;
}

function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={labelStyle}>{props.label}</Text>
      <TextInput
        style={inputStyle}
        value={props.value}
        onChangeText={props.onChange}
        accessibilityLabel={props.label}
        placeholderTextColor={C.text4}
        {...keyboardProps(props.numeric ? 'phone-pad' : 'default')}
      />
    </View>
  );
}

/** Seats sold at the door: free seats picked on the map, a traveller per seat, cash or UPI. */
export function SellSeatForm({ chart, selling, onSell, onFault, onClose }: Props) {
  const [picked, setPicked] = useState<Seat[]>([]);
  const [travellers, setTravellers] = useState<Record<string, DoorTraveller>>({});
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // One key per sale: a second press of the same sale is answered like the first.
  const [key] = useState(newUuid);
  const states = useMemo(() => seatStates(chart), [chart]);
  const selected = useMemo(() => new Set(picked.map((s) => s.seat_number)), [picked]);
  const sale = doorSale(chart, picked, travellers, phone, method);

  const toggle = (seat: Seat) =>
    setPicked((now) =>
      now.some((s) => s.seat_number === seat.seat_number)
        ? now.filter((s) => s.seat_number !== seat.seat_number)
        : [...now, seat],
    );
  const change = (seat: string, edit: Partial<DoorTraveller>) =>
    setTravellers((now) => ({ ...now, [seat]: { ...(now[seat] ?? emptyTraveller), ...edit } }));
  const submit = () => (sale.ok ? onSell(sale, key) : onFault(sale.fault));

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
              />
              <Field
                label="Age"
                value={t.age}
                numeric
                onChange={(age) => change(seat.seat_number, { age })}
              />
              <ChipGroup
                name={`Gender of seat ${seat.seat_number}`}
                choices={GENDERS}
                value={t.gender}
                onChange={(gender) => change(seat.seat_number, { gender })}
                look="tinted"
              />
            </View>
          );
        })}
        <Field label="Phone" value={phone} numeric onChange={setPhone} />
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

const styles = StyleSheet.create({
  panel: { maxHeight: '92%' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  card: { borderWidth: 1, borderColor: C.border, borderRadius: R.md, padding: 12, gap: 8 },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.primaryDark },
  field: { gap: 2 },
});
