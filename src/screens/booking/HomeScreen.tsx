/*
 * Draws the bus search form and opens the results with what was entered. The four values are held
 * here as strings, seeded from the route params when there are any. Cities and date are stored
 * through one wrapper that also clears the field's error mark, and the pills, the picker and the
 * text input all write the same date. A press on search checks the form first: a failure marks the
 * fields and raises an alert, a pass navigates with all four values. The tiles below the form are
 * fixed text.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import type { MainTabParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { CityAutocomplete } from '@/components/CityAutocomplete';
import { invalidProps, useInvalidFields } from '@/components/invalidFields';
import { PickerField, PICKER_ROOM } from '@/components/PickerField';
import { TopBand } from '@/components/TopBand';
import { afterPaint } from '@/lib/afterPaint';
import { OK_ONLY } from '@/lib/alertButtons';
import { showAlert } from '@/platform/alert';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import { ChoiceChips } from './components/ChoiceChips';
import { DatePills } from './components/DatePills';
import { PASSENGER_CHOICES, checkSearchForm, greeting, type SearchField } from './homeForm';
import { quickDates } from './travelDates';

/**
 * The titles serve as React keys in the tile row, so they must stay distinct.
 */
const SELLING_POINTS = [
  { icon: '🛡️', title: 'Safe Travel', subtitle: 'Verified operators' },
  { icon: '💺', title: 'Live Seats', subtitle: 'Real-time updates' },
  { icon: '↩️', title: 'Easy Refunds', subtitle: 'Hassle-free' },
] as const;

export function HomeScreen() {
  const { C, inputStyle, labelStyle } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const { user } = useAuth();
  // Opened by a search address that could not run: the fields it could read.
  const opened = useRoute<RouteProp<MainTabParamList, 'Home'>>().params;
  // useState reads its argument on the first render only: the params seed the form, and after that
  // the user's edits own it.
  const [source, setSource] = useState(opened?.source ?? '');
  const [destination, setDestination] = useState(opened?.destination ?? '');
  const [date, setDate] = useState(opened?.date ?? '');
  // Starts at '1' when no param is given, which is why seats takes no part in the completeness
  // test below.
  const [seats, setSeats] = useState(opened?.seats ?? '1');
  const invalid = useInvalidFields<SearchField>();
  /** A field's setter that also clears the mark a failed check put on it. */
  const edit = (field: SearchField, set: (value: string) => void) => (value: string) => {
    // The mark goes at the first edit, whether or not the new value would pass; the next press on
    // search judges it again.
    invalid.edited(field);
    set(value);
  };

  // Read once per render, so the greeting and both pill dates come from the same instant. A form
  // left open past midnight gets new pill dates at its next render, while a date already chosen
  // stays as it was.
  const now = new Date();
  const { today, tomorrow } = quickDates(now);
  // Decides only how the button looks. With both cities set, a date of "15-01-2025" counts as
  // complete and undims the button, yet the check on press refuses it.
  const complete = source !== '' && destination !== '' && date !== '';

  const handleSearch = () => {
    const check = checkSearchForm(source, destination, date);
    // Reported on success too, with an empty list, so the marks follow the latest check and not an
    // earlier failed one.
    invalid.report(check.ok ? [] : check.fields);
    if (!check.ok) {
      showAlert(check.title, check.message, OK_ONLY);
      return;
    }
    // The callback holds the values of the render in which search was pressed, so an edit made
    // before it runs does not alter the search.
    afterPaint(() => navigation.navigate('Search', { source, destination, date, seats }));
  };

  // With "handled", a tap on a control inside the form works while the keyboard is up; under the
  // default setting the first tap would only close the keyboard. The city fields take zIndex 30
  // and 20 so that whatever From lays over the form lies above To. minimumDate limits the picker
  // alone: a past day can still be typed.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <TopBand
        kicker="🚌 Tovira"
        title={greeting(now.getHours(), user)}
        subtitle="Book your bus tickets in seconds"
        align="start"
        overlap={44}
        style={styles.band}
        cardStyle={styles.card}
      >
        <Text style={styles.cardTitle}>Plan Your Journey</Text>
        <CityAutocomplete
          label="From"
          placeholder="Departure city..."
          value={source}
          onSelect={edit('source', setSource)}
          invalid={invalid.isInvalid('source')}
          zIndex={30}
        />
        <CityAutocomplete
          label="To"
          placeholder="Destination city..."
          value={destination}
          onSelect={edit('destination', setDestination)}
          invalid={invalid.isInvalid('destination')}
          zIndex={20}
        />

        <Text style={labelStyle}>Travel Date</Text>
        <DatePills
          today={today}
          tomorrow={tomorrow}
          value={date}
          onChange={edit('date', setDate)}
          look="filled"
          name="Travel Date"
        />
        <PickerField
          mode="date"
          value={date}
          onPick={edit('date', setDate)}
          pickerLabel="Choose travel date"
          minimumDate={today}
          style={styles.dateField}
        >
          <TextInput
            style={[inputStyle, styles.dateInput]}
            value={date}
            onChangeText={edit('date', setDate)}
            {...invalidProps(invalid.isInvalid('date'))}
            placeholder="Or type date  YYYY-MM-DD"
            placeholderTextColor={C.text4}
            accessibilityLabel="Or type date  YYYY-MM-DD"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </PickerField>

        <Text style={labelStyle}>Passengers</Text>
        <ChoiceChips
          choices={PASSENGER_CHOICES}
          value={seats}
          onChange={setSeats}
          name="Passengers"
        />

        <Button
          label={'Search Buses  🚌'}
          onPress={handleSearch}
          dimmed={!complete}
          elevated
          style={styles.search}
        />
      </TopBand>

      <Text style={styles.sectionCaption}>WHY TOVIRA</Text>
      <View style={styles.tiles}>
        {SELLING_POINTS.map((point) => (
          <View key={point.title} style={styles.tile}>
            <Text style={styles.tileIcon}>{point.icon}</Text>
            <Text style={styles.tileTitle}>{point.title}</Text>
            <Text style={styles.tileSubtitle}>{point.subtitle}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The card keeps its overflow visible and a zIndex of 10, so content that reaches past its edge is
 * neither clipped nor hidden by the tiles. dateInput takes its right padding from PickerField's
 * own constant, so the two change together. In tile, S.card is spread first so that the values
 * after it win.
 */
const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  band: { paddingTop: 24 },
  card: { padding: 18, overflow: 'visible', zIndex: 10 },
  cardTitle: { fontSize: F.lg, ...font.extrabold, color: C.text1, marginBottom: 14 },
  dateField: { marginBottom: 14 },
  dateInput: { paddingRight: PICKER_ROOM },
  search: { marginTop: 18 },
  sectionCaption: {
    fontSize: F.xs,
    ...font.extrabold,
    color: C.text3,
    letterSpacing: 1,
    marginTop: 26,
    marginHorizontal: 16,
  },
  tiles: { flexDirection: 'row', gap: 10, margin: 16 },
  tile: {
    ...S.card,
    flex: 1,
    alignItems: 'center',
    padding: 12,
    borderRadius: R.md,
    backgroundColor: C.surface,
  },
  tileIcon: { ...font.regular, fontSize: 24 },
  tileTitle: { fontSize: F.sm, ...font.bold, color: C.text1, marginTop: 6 },
  tileSubtitle: {
    ...font.regular,
    fontSize: 11,
    color: C.text3,
    marginTop: 2,
    textAlign: 'center',
  },
}));
