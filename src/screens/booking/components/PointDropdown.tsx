/*
 * Lets the user pick one place from a list held in a bottom sheet. The chosen location belongs to
 * the parent; the only state here is whether the sheet is open. Pressing the trigger mounts the
 * sheet, and picking a row passes its location to `onSelect` and closes it. The header's close,
 * the backdrop and the system back only close it. A new choice shows on the trigger once the
 * parent passes it back as `value`.
 */
import { useState } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';
import { SheetHeader } from '@/components/SheetHeader';
import { SheetModal } from '@/platform/SheetModal';
import { MIN_TOUCH } from '@/platform/touchArea';
import { F, font, R, themedStyles, useTheme } from '@/theme';

import type { PointOption } from '../boardingPoints';

interface PointDropdownProps {
  label: string;
  /**
   * The location's text and not an option's id, so options that share a location cannot be told
   * apart by it.
   */
  value: string;
  /**
   * The ids become the list's row keys, so they must differ even where locations repeat.
   */
  options: PointOption[];
  onSelect: (location: string) => void;
  placeholder: string;
}

/** A trigger showing the chosen point, and a sheet that slides up with the options. */
export function PointDropdown({
  label,
  value,
  options,
  onSelect,
  placeholder,
}: PointDropdownProps) {
  const { labelStyle } = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // Read through the hook so that the sheet's limit follows a rotation or resize: a window 800
  // high allows a sheet of up to 520.
  const { height } = useWindowDimensions();
  // The first match wins, so with two options at one location the trigger shows the landmark of
  // the first. A value that matches no option leaves this undefined, and the trigger falls back to
  // the placeholder words.
  const chosen = value ? options.find((o) => o.location === value) : undefined;
  // The spoken form of the trigger's text. Dropping the missing landmark avoids a trailing space:
  // "Swargate" with "Gate 2" gives "Swargate Gate 2", and "Katraj" alone stays "Katraj".
  const shown = [chosen ? chosen.location : placeholder, chosen?.landmark]
    .filter(Boolean)
    .join(' ');

  const close = () => setOpen(false);
  // The one path that reports a choice. `close` leaves `onSelect` alone, so dismissing the sheet
  // keeps the former value.
  const handlePick = (location: string) => {
    onSelect(location);
    setOpen(false);
  };

  // The trigger's border and text colour follow `value`, while its words follow `chosen`; a kept
  // value without an option therefore shows the placeholder words in the normal colour. The sheet
  // exists only while `open` is true, so its list is built anew at each opening and does not
  // remember how far it was scrolled.
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      {/* The caret is drawn over the trigger, outside it, so that the trigger's name holds
          every text it shows. */}
      <View>
        <Pressable
          accessibilityRole="button"
          // The field's label, then what the field shows.
          accessibilityLabel={`${label}, ${shown}`}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={[styles.trigger, value !== '' && styles.triggerSet]}
        >
          {/* One text, the landmark on a line of its own: read as one phrase, as drawn. */}
          <Text
            style={[styles.triggerText, value === '' ? styles.placeholder : styles.value]}
            numberOfLines={chosen?.landmark ? 2 : 1}
          >
            {chosen ? chosen.location : placeholder}
            {chosen?.landmark ? (
              <Text style={styles.landmark}>{`\n${chosen.landmark}`}</Text>
            ) : null}
          </Text>
        </Pressable>
        <View style={styles.caretBox} pointerEvents="none" aria-hidden>
          <Text style={styles.caret}>{open ? '▲' : '▼'}</Text>
        </View>
      </View>

      {open ? (
        <SheetModal
          title={label}
          onRequestClose={close}
          onBackdropPress={close}
          panelStyle={[styles.sheet, { maxHeight: height * 0.65 }]}
        >
          <SheetHeader title={label} onClose={close} style={styles.sheetHeader} />
          <FlatList
            {...radioGroup(label, { arrowsChoose: false })}
            data={options}
            keyExtractor={(o) => String(o.id)}
            ItemSeparatorComponent={Separator}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // Compared by location, so every row with the chosen location is ticked, not only
              // the one that was tapped.
              const isChosen = item.location === value;
              return (
                <Chip
                  selected={isChosen}
                  onPress={() => handlePick(item.location)}
                  look="tinted"
                  hitSlop={null}
                  style={styles.option}
                  textStyle={styles.location}
                >
                  {(locationStyle) => (
                    <>
                      <View style={styles.optionText}>
                        <Text style={locationStyle}>{item.location}</Text>
                        {item.landmark ? (
                          <Text style={styles.landmark}>{item.landmark}</Text>
                        ) : null}
                        {item.time ? <Text style={styles.time}>{item.time}</Text> : null}
                      </View>
                      {isChosen ? <Text style={styles.check}>✓</Text> : null}
                    </>
                  )}
                </Chip>
              );
            }}
          />
        </SheetModal>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so that the list sees the same component type on each render; a function
 * written inline would be a new type each time and remount every separator.
 */
const Separator = () => {
  const styles = useStyles();
  return <View style={styles.separator} />;
};

/**
 * `caretBox` is pinned to the top and bottom of the wrapper around the trigger, which keeps the
 * caret centred when a landmark makes the trigger taller than its minimum of 54.
 */
const useStyles = themedStyles(({ C }) => ({
  trigger: {
    minHeight: 54,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.md,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: C.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  triggerSet: { borderColor: C.primary },
  // Room for the caret drawn over the trigger's right end.
  triggerText: { flex: 1, marginRight: 20 },
  value: { ...font.regular, fontSize: F.md, color: C.text1 },
  placeholder: { ...font.regular, fontSize: F.md, color: C.text4 },
  caretBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 16,
    justifyContent: 'center',
  },
  caret: { ...font.regular, fontSize: F.xs, color: C.text3 },
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    paddingBottom: 16,
  },
  sheetHeader: { padding: 16, borderBottomWidth: 1, borderBottomColor: C.border },
  // A full-width line of the sheet: no border, only the chosen one tinted.
  // A place of the route alone, without landmark and time, is still a finger's height.
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
  },
  optionText: { flex: 1, gap: 2 },
  location: { fontSize: F.md },
  landmark: { ...font.regular, fontSize: F.xs, color: C.text3 },
  time: { fontSize: F.xs, color: C.primary, ...font.semibold },
  check: { fontSize: F.md, color: C.primary, ...font.extrabold },
  separator: { height: 1, backgroundColor: C.border },
}));
