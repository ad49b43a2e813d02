/*
 * Draws the form for a new schedule: bus, route, departure, arrival and base price. It keeps no
 * values of its own; each choice, typed text or picked time goes out through `onChange` as a new
 * form. A date or time can be typed or picked, and both ways write the same text under the same
 * form key, so the picker and the input show one value. Where there are no buses or routes to
 * choose from, a hint takes the place of the choices.
 */
import { ScrollView, Text, View } from 'react-native';

import type { Bus, Route } from '@/api/types';
import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';
import { invalidProps } from '@/components/invalidFields';
import { PickerField, PICKER_ROOM } from '@/components/PickerField';
import { F, font, themedStyles } from '@/theme';

import { routeLabel, scheduleFieldLabels } from '../scheduleLabels';
import type { ScheduleForm } from '../scheduleRequest';
import {
  FleetChoiceRow,
  FleetField,
  FleetFormCard,
  DashboardInput,
  FleetLabel,
} from './FleetControls';

/**
 * The trip's times: under each label a date and a time input. Both sit under one label,
 * so each carries a name of its own.
 */
const TIME_ROWS = [
  {
    label: `${scheduleFieldLabels.departure_time} *`,
    inputs: [
      { key: 'depDate', name: 'Departure date' },
      { key: 'depTime', name: 'Departure time' },
    ],
  },
  {
    label: `${scheduleFieldLabels.arrival_time} *`,
    inputs: [
      { key: 'arrDate', name: 'Arrival date' },
      { key: 'arrTime', name: 'Arrival time' },
    ],
  },
] as const;

interface Props {
  form: ScheduleForm;
  buses: readonly Bus[];
  /**
   * A route shows as selected when its id is strictly equal to `form.selectedRoute`, so the form
   * must hold the id as the route has it, not a text made from it.
   */
  routes: readonly Route[];
  onChange: (form: ScheduleForm) => void;
  onSubmit: () => void;
  /**
   * Becomes the card's `busy`, which goes with the caption "Creating…".
   */
  creating: boolean;
  /** Whether a failed check named the field. */
  invalid: (field: keyof ScheduleForm) => boolean;
}

export function AddScheduleForm(props: Props) {
  const { form, buses, routes, onChange, onSubmit, creating, invalid } = props;
  const styles = useStyles();
  // Lays the changed fields over the form of this render: a new price leaves the bus, route and
  // times as they were. Two calls from the same render would both start from the same form, and
  // the second would undo the first, so fields that change together belong in one call.
  const set = (change: Partial<ScheduleForm>) => onChange({ ...form, ...change });

  // The place of an input in its `TIME_ROWS` row decides what it is: the first gets the date
  // picker, the 'YYYY-MM-DD' placeholder and the wider style, the second the time picker and
  // 'HH:MM'. Swapping the two entries would give a date field a time picker. The route list
  // scrolls within its own limited height, and Android needs `nestedScrollEnabled` for that when
  // the form itself lies in a scrolling view.
  return (
    <FleetFormCard
      title="New Schedule"
      submitCaption="Create Schedule"
      busyCaption="Creating…"
      busy={creating}
      onSubmit={onSubmit}
    >
      <View style={styles.block}>
        <FleetLabel>{`${scheduleFieldLabels.bus} *`}</FleetLabel>
        {buses.length === 0 ? (
          <Text style={styles.hint}>No buses found. Add a bus first (🚌 Buses tab).</Text>
        ) : (
          <FleetChoiceRow
            name={scheduleFieldLabels.bus}
            choices={buses.map((bus) => ({ key: bus.id, label: bus.name }))}
            value={form.selectedBus}
            onChange={(selectedBus) => set({ selectedBus })}
            invalid={invalid('selectedBus')}
          />
        )}
      </View>

      <View style={styles.block}>
        <FleetLabel>{`${scheduleFieldLabels.route_id} *`}</FleetLabel>
        {routes.length === 0 ? (
          <Text style={styles.hint}>
            No routes available. Create routes from the website first.
          </Text>
        ) : (
          <ScrollView
            {...radioGroup(scheduleFieldLabels.route_id)}
            {...invalidProps(invalid('selectedRoute'))}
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

      {TIME_ROWS.map((row) => (
        <View key={row.label} style={styles.block}>
          <FleetLabel>{row.label}</FleetLabel>
          <View style={styles.pair}>
            {row.inputs.map((input, i) => (
              <PickerField
                key={input.key}
                mode={i === 0 ? 'date' : 'time'}
                value={form[input.key]}
                onPick={(text) => onChange({ ...form, [input.key]: text })}
                pickerLabel={`Choose ${input.name.toLowerCase()}`}
                style={i === 0 ? styles.date : styles.time}
              >
                <DashboardInput
                  label={input.name}
                  value={form[input.key]}
                  onChangeText={(text) => onChange({ ...form, [input.key]: text })}
                  placeholder={i === 0 ? 'YYYY-MM-DD' : 'HH:MM'}
                  keyboardType="numbers-and-punctuation"
                  style={styles.typed}
                  invalid={invalid(input.key)}
                />
              </PickerField>
            ))}
          </View>
        </View>
      ))}
      <FleetField
        label={`${scheduleFieldLabels.base_price} *`}
        value={form.basePrice}
        onChangeText={(basePrice) => set({ basePrice })}
        placeholder="e.g. 500"
        keyboardType="decimal-pad"
        invalid={invalid('basePrice')}
      />
    </FleetFormCard>
  );
}

/**
 * The date and time share a row 3 to 2: in a row 308 wide, the gap takes 8 and leaves 180 and 120.
 * The margin of -3 on the route list offsets the 3 of padding inside it, so the added room does
 * not push the rows away from their neighbours. `typed` keeps the right end of each input free by
 * the width `PickerField` exports.
 */
const useStyles = themedStyles(({ C }) => ({
  block: { marginBottom: 14 },
  hint: {
    ...font.regular,
    fontSize: F.sm,
    color: C.text3,
    fontStyle: 'italic',
    paddingVertical: 6,
  },
  // Room at the ends of the list for the touch area of its first and last rows.
  routeList: { maxHeight: 140, marginVertical: -3 },
  routeRoom: { paddingVertical: 3 },
  pair: { flexDirection: 'row', gap: 8 },
  date: { flex: 3 },
  time: { flex: 2 },
  typed: { paddingRight: PICKER_ROOM },
}));
