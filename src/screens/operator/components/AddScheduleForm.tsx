import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Bus, Route } from '@/api/types';
import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';

import { routeLabel } from '../scheduleLabels';
import type { ScheduleForm } from '../scheduleRequest';
import {
  FleetChoiceRow,
  FleetField,
  FleetFormCard,
  FleetInput,
  FleetLabel,
  FleetSubmitButton,
  fleetStyles,
} from './FleetControls';

interface Props {
  form: ScheduleForm;
  buses: readonly Bus[];
  routes: readonly Route[];
  onChange: (form: ScheduleForm) => void;
  onSubmit: () => void;
  creating: boolean;
}

export function AddScheduleForm({ form, buses, routes, onChange, onSubmit, creating }: Props) {
  const set = (change: Partial<ScheduleForm>) => onChange({ ...form, ...change });

  return (
    <FleetFormCard title="New Schedule">
      <View style={styles.block}>
        <FleetLabel>Select Bus *</FleetLabel>
        {buses.length === 0 ? (
          <Text style={fleetStyles.hint}>No buses found. Add a bus first (🚌 Buses tab).</Text>
        ) : (
          <FleetChoiceRow
            name="Select Bus"
            choices={buses.map((bus) => ({ key: bus.id, label: bus.name }))}
            value={form.selectedBus}
            onChange={(selectedBus) => set({ selectedBus })}
          />
        )}
      </View>

      <View style={styles.block}>
        <FleetLabel>Select Route *</FleetLabel>
        {routes.length === 0 ? (
          <Text style={fleetStyles.hint}>
            No routes available. Create routes from the website first.
          </Text>
        ) : (
          <ScrollView
            {...radioGroup('Select Route')}
            style={styles.routeList}
            contentContainerStyle={styles.routeRoom}
            nestedScrollEnabled
          >
            {routes.map((route) => (
              <Chip
                key={String(route.id)}
                look="row"
                label={routeLabel(route)}
                selected={form.selectedRoute === route.id}
                onPress={() => set({ selectedRoute: route.id })}
              />
            ))}
          </ScrollView>
        )}
      </View>

      <DateTimeRow
        label="Departure Date & Time *"
        names={['Departure date', 'Departure time']}
        date={form.depDate}
        time={form.depTime}
        onDate={(depDate) => set({ depDate })}
        onTime={(depTime) => set({ depTime })}
      />
      <DateTimeRow
        label="Arrival Date & Time *"
        names={['Arrival date', 'Arrival time']}
        date={form.arrDate}
        time={form.arrTime}
        onDate={(arrDate) => set({ arrDate })}
        onTime={(arrTime) => set({ arrTime })}
      />
      <FleetField
        label="Base Price (₹) *"
        value={form.basePrice}
        onChangeText={(basePrice) => set({ basePrice })}
        placeholder="e.g. 500"
        keyboardType="decimal-pad"
      />

      <FleetSubmitButton
        caption="Create Schedule"
        busyCaption="Creating…"
        busy={creating}
        onPress={onSubmit}
      />
    </FleetFormCard>
  );
}

function DateTimeRow(props: {
  label: string;
  /** Both inputs sit under one label, so each carries a name of its own. */
  names: readonly [string, string];
  date: string;
  time: string;
  onDate: (text: string) => void;
  onTime: (text: string) => void;
}) {
  return (
    <View style={styles.block}>
      <FleetLabel>{props.label}</FleetLabel>
      <View style={styles.pair}>
        <FleetInput
          label={props.names[0]}
          value={props.date}
          onChangeText={props.onDate}
          placeholder="YYYY-MM-DD"
          keyboardType="numbers-and-punctuation"
          style={styles.date}
        />
        <FleetInput
          label={props.names[1]}
          value={props.time}
          onChangeText={props.onTime}
          placeholder="HH:MM"
          keyboardType="numbers-and-punctuation"
          style={styles.time}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  // Room at the ends of the list for the touch area of its first and last rows.
  routeList: { maxHeight: 140, marginVertical: -3 },
  routeRoom: { paddingVertical: 3 },
  pair: { flexDirection: 'row', gap: 8 },
  date: { flex: 3 },
  time: { flex: 2 },
});
