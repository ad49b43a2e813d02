import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCitiesQuery } from '@/api/queries/useCitiesQuery';
import type { City } from '@/api/types';
import { C, F, R, S, inputStyle, labelStyle } from '@/theme';

import { citySuggestions } from './citySuggestions';

const CLOSE_AFTER_BLUR_MS = 150;
const LIST_MAX_HEIGHT = 200;
const NO_CITIES: City[] = [];

export interface CityAutocompleteProps {
  label: string;
  placeholder?: string;
  /** The chosen city's name; "" while none is chosen. */
  value: string;
  /** Called with the tapped city's name, or "" whenever the typed text changes. */
  onSelect: (name: string) => void;
  /** Stacking level; a field higher on a form needs a higher level so its list covers the rest. */
  zIndex?: number;
}

export function CityAutocomplete({
  label,
  placeholder = 'Search city...',
  value,
  onSelect,
  zIndex = 10,
}: CityAutocompleteProps) {
  const { data } = useCitiesQuery();
  const cities = data ?? NO_CITIES;
  const [text, setText] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The text follows every change of the chosen value (a pick, a clear by the screen).
  if (value !== shownValue) {
    setShownValue(value);
    setText(value);
  }

  const suggestions = useMemo(() => citySuggestions(text, cities), [text, cities]);

  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelClose, []);

  const handleChange = (next: string) => {
    setText(next);
    onSelect('');
    setOpen(true);
  };

  const handleFocus = () => {
    cancelClose();
    if (text.trim()) setOpen(true);
  };

  const handleBlur = () => {
    cancelClose();
    closeTimer.current = setTimeout(() => setOpen(false), CLOSE_AFTER_BLUR_MS);
  };

  const handlePick = (city: City) => {
    cancelClose();
    setText(city.name);
    onSelect(city.name);
    setOpen(false);
    Keyboard.dismiss();
  };

  const showList = open && suggestions.length > 0;

  return (
    <View style={[styles.field, { zIndex, elevation: zIndex }]}>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        style={inputStyle}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={C.text4}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="words"
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
      />
      {showList && (
        <View style={styles.list}>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {suggestions.map((city) => (
              <Pressable
                key={String(city.id)}
                accessibilityRole="button"
                accessibilityLabel={city.state ? `${city.name}, ${city.state}` : city.name}
                accessibilityState={{ disabled: false }}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                onPress={() => handlePick(city)}
              >
                <Text style={styles.pin}>📍</Text>
                <View style={styles.rowText}>
                  <Text style={styles.name}>{city.name}</Text>
                  {city.state ? <Text style={styles.state}>{city.state}</Text> : null}
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'relative', marginBottom: 14 },
  list: {
    ...S.elevated,
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 4,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.md,
    overflow: 'hidden',
  },
  scroll: { maxHeight: LIST_MAX_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.bg,
  },
  rowPressed: { backgroundColor: C.primaryLight },
  pin: { fontSize: F.md, marginRight: 10 },
  rowText: { flex: 1 },
  name: { fontSize: F.md, color: C.text1, fontWeight: '600' },
  state: { fontSize: F.xs, color: C.text3, marginTop: 2 },
});
