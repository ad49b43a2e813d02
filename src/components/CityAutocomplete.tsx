import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useCitiesQuery } from '@/api/queries/useCitiesQuery';
import type { City } from '@/api/types';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import { citySuggestions } from './citySuggestions';
import { invalidProps } from './invalidFields';

const CLOSE_AFTER_BLUR_MS = 150;
const LIST_MAX_HEIGHT = 200;
/** On a short window (a small phone zoomed in) the list takes at most this share of its height. */
const LIST_SHARE_OF_WINDOW = 0.35;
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
  /** A failed check named the field. */
  invalid?: boolean;
}

export function CityAutocomplete({
  label,
  placeholder = 'Search city...',
  value,
  onSelect,
  zIndex = 10,
  invalid,
}: CityAutocompleteProps) {
  const { C, inputStyle, labelStyle } = useTheme();
  const styles = useStyles();
  const { data } = useCitiesQuery();
  const cities = data ?? NO_CITIES;
  // The field stays in sight above its list, however short the window.
  const listHeight = Math.min(
    LIST_MAX_HEIGHT,
    Math.round(useWindowDimensions().height * LIST_SHARE_OF_WINDOW),
  );
  const [text, setText] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  const [open, setOpen] = useState(false);
  /** The suggestion the arrow keys point at; -1 while none. */
  const [active, setActive] = useState(-1);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A pointer is down on a suggestion: the list stays open until it lifts. */
  const holding = useRef(false);
  const listId = useId();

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
    setActive(-1);
  };

  const handleFocus = () => {
    cancelClose();
    if (text.trim()) setOpen(true);
  };

  // Leaving the field or a suggestion closes the list a moment later, unless the focus
  // has moved to the field or another suggestion meanwhile, or a pointer is still down
  // on the list (a press longer than the moment, or a touch that scrolls it).
  const scheduleClose = () => {
    cancelClose();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      if (holding.current) return;
      setOpen(false);
      setActive(-1);
    }, CLOSE_AFTER_BLUR_MS);
  };
  const handleBlur = scheduleClose;
  const handleRowPressIn = () => {
    holding.current = true;
    cancelClose();
  };
  const handleRowPressOut = () => {
    holding.current = false;
  };

  const handlePick = (city: City) => {
    cancelClose();
    setText(city.name);
    onSelect(city.name);
    setOpen(false);
    setActive(-1);
    Keyboard.dismiss();
  };

  const showList = open && suggestions.length > 0;
  const current = showList && active < suggestions.length ? active : -1;
  const optionId = (index: number) => `${listId}-${index}`;

  // ArrowDown and ArrowUp walk the suggestions, Enter takes the one pointed at, Escape
  // closes the list; the text stays as typed until a suggestion is taken.
  const handleKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (suggestions.length === 0) return;
      event.preventDefault();
      setOpen(true);
      const last = suggestions.length - 1;
      setActive(key === 'ArrowDown' ? Math.min(current + 1, last) : Math.max(current - 1, 0));
    } else if (key === 'Enter' && current >= 0) {
      event.preventDefault();
      const city = suggestions[current];
      if (city) handlePick(city);
    } else if (key === 'Escape' && showList) {
      event.preventDefault();
      setOpen(false);
      setActive(-1);
    }
  };

  // The browser learns the field is a combobox that owns the list and points at a row.
  const comboboxProps: Record<string, unknown> =
    Platform.OS === 'web'
      ? {
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': showList,
          'aria-controls': showList ? listId : undefined,
          'aria-activedescendant': current >= 0 ? optionId(current) : undefined,
        }
      : {};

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
        onKeyPress={handleKeyPress}
        {...comboboxProps}
        {...invalidProps(invalid)}
      />
      {showList && (
        <View style={styles.list}>
          <ScrollView
            style={{ maxHeight: listHeight }}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
            nativeID={listId}
            accessibilityLabel={`${label} suggestions`}
            {...({ role: 'listbox' } as Record<string, unknown>)}
          >
            {suggestions.map((city, i) => (
              <Pressable
                key={String(city.id)}
                nativeID={optionId(i)}
                role="option"
                aria-selected={i === current}
                accessibilityLabel={city.state ? `${city.name}, ${city.state}` : city.name}
                style={({ pressed }) => [
                  styles.row,
                  (pressed || i === current) && styles.rowPressed,
                ]}
                onPressIn={handleRowPressIn}
                onPressOut={handleRowPressOut}
                onFocus={cancelClose}
                onBlur={scheduleClose}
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

const useStyles = themedStyles(({ C }) => ({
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.bg,
  },
  rowPressed: { backgroundColor: C.primaryLight },
  pin: { ...font.regular, fontSize: F.md, marginRight: 10 },
  rowText: { flex: 1 },
  name: { fontSize: F.md, color: C.text1, ...font.semibold },
  state: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 2 },
}));
