import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH, touchSlop } from '@/platform/touchArea';
import { F, font, R, themed } from '@/theme';

import { radioChoice, radioGroup, tabChoice, tabList } from './choiceRoles';
import { FitText } from './FitText';
import { invalidProps } from './invalidFields';

/**
 * How a chip is drawn: `filled` takes the primary colour when chosen, `tinted` (and
 * `tintedAccent`, in indigo) only its border and text, `segment` is an equal share of
 * a section switcher, `row` a full-width line of a list of choices, `underlined` a cell
 * of a strip, underlined in green when chosen (its texts are coloured by the caller).
 */
export type ChipLook = 'filled' | 'tinted' | 'tintedAccent' | 'segment' | 'row' | 'underlined';

/** `radio`: one choice of a group; `tab`: one section of a switcher. */
export type ChipRole = 'radio' | 'tab';

type ChipContent =
  | { label: string; children?: undefined }
  | {
      label?: undefined;
      /** Draws what the chip holds, given the look's label style for the chip's state. */
      children: (labelStyle: StyleProp<TextStyle>) => ReactNode;
    };

export type ChipProps = ChipContent & {
  selected: boolean;
  onPress: () => void;
  role?: ChipRole;
  look?: ChipLook;
  /** Shrinks the label until it fits the chip's width, on one line. */
  fit?: boolean;
  /** Cannot be chosen (a radio chip only); drawn faded. */
  disabled?: boolean;
  /** The name for screen readers, where it is not every text the chip holds. */
  accessibilityLabel?: string;
  /**
   * The touch area beyond what is drawn; by default the look's own, which suits its
   * own size. `null` for none.
   */
  hitSlop?: Insets | null;
  /** Size and spacing beside the look's own; the chosen state's colours win over it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** One choice drawn as a chip, announcing its chosen state through its role. */
export function Chip({
  label,
  children,
  selected,
  onPress,
  role = 'radio',
  look = 'filled',
  fit = false,
  disabled = false,
  accessibilityLabel,
  hitSlop,
  style,
  textStyle,
}: ChipProps) {
  const drawn = useLooks()[look];
  const text: StyleProp<TextStyle> = [drawn.text, textStyle, selected && drawn.selectedText];
  return (
    <Pressable
      {...(role === 'tab' ? tabChoice(selected) : radioChoice(selected, disabled))}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      hitSlop={hitSlop === undefined ? slops[look] : hitSlop}
      onPress={onPress}
      style={[drawn.chip, style, selected && drawn.selected, disabled && styles.disabled]}
    >
      {children ? (
        children(text)
      ) : fit ? (
        <FitText style={text} fontSize={StyleSheet.flatten(text).fontSize ?? F.sm}>
          {label}
        </FitText>
      ) : (
        <Text style={text}>{label}</Text>
      )}
    </Pressable>
  );
}

export interface ChipChoice<K> {
  key: K;
  label: string;
}

type GroupRole =
  /** A radio group, named for screen readers by its caption. */
  { role?: 'radio'; name: string } | { role: 'tab'; name?: undefined };

export type ChipGroupProps<K> = GroupRole & {
  choices: readonly ChipChoice<K>[];
  /** The chosen key; none is chosen while it matches no choice. */
  value: K | null | undefined;
  onChange: (key: K) => void;
  look?: ChipLook;
  fit?: boolean;
  hitSlop?: Insets | null;
  /** A failed check named the choice (a radio group): marked for screen readers. */
  invalid?: boolean;
  /** The row's layout; by default the chips sit side by side, 8 apart. */
  style?: StyleProp<ViewStyle>;
  chipStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A row of chips of which the one whose key is `value` is chosen. */
export function ChipGroup<K extends string | number>(props: ChipGroupProps<K>) {
  const role = props.role ?? 'radio';
  const group = props.role === 'tab' ? tabList : radioGroup(props.name);
  return (
    <View style={[styles.row, props.style]} {...group} {...invalidProps(props.invalid)}>
      {props.choices.map(({ key, label }) => (
        <Chip
          key={String(key)}
          label={label}
          selected={key === props.value}
          onPress={() => props.onChange(key)}
          role={role}
          look={props.look}
          fit={props.fit}
          hitSlop={props.hitSlop}
          style={props.chipStyle}
          textStyle={props.textStyle}
        />
      ))}
    </View>
  );
}

/** How each look draws a chip, in a theme's colours. */
const useLooks = themed(({ C }) => {
  const pill: ViewStyle = {
    borderRadius: R.full,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
  };
  const tinted: ViewStyle = { ...pill, borderWidth: 1.5, paddingVertical: 7 };
  const smallText: TextStyle = { fontSize: F.xs, ...font.semibold, color: C.text2 };
  return {
    filled: StyleSheet.create({
      chip: pill,
      selected: { backgroundColor: C.primary, borderColor: C.primary },
      text: { fontSize: F.sm, ...font.semibold, color: C.text2 },
      selectedText: { color: C.onPrimary },
    }),
    tinted: StyleSheet.create({
      chip: tinted,
      selected: { borderColor: C.primary, backgroundColor: C.primaryLight },
      text: smallText,
      selectedText: { color: C.primary },
    }),
    tintedAccent: StyleSheet.create({
      chip: { ...tinted, borderColor: C.accentBorder, backgroundColor: C.accentLight },
      selected: { borderColor: C.accent },
      text: { ...smallText, color: C.accentSoft },
      selectedText: { color: C.accent },
    }),
    segment: StyleSheet.create({
      chip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: R.sm },
      selected: { backgroundColor: C.primary },
      text: { fontSize: F.sm, ...font.bold, color: C.text2 },
      selectedText: { color: C.onPrimary },
    }),
    row: StyleSheet.create({
      chip: {
        borderRadius: R.sm,
        borderWidth: 1,
        borderColor: C.border,
        paddingHorizontal: 12,
        paddingVertical: 10,
        marginBottom: 6,
      },
      selected: { backgroundColor: C.primary, borderColor: C.primary },
      text: { ...font.regular, fontSize: F.sm, color: C.text2 },
      selectedText: { color: C.onPrimary, ...font.bold },
    }),
    underlined: StyleSheet.create({
      chip: {
        alignItems: 'center',
        paddingVertical: 8,
        borderBottomWidth: 3,
        borderBottomColor: 'transparent',
      },
      selected: { borderBottomColor: C.success, backgroundColor: C.successBg },
      text: {},
      selectedText: {},
    }),
  };
});

/**
 * Pills are drawn 34 high (`tinted` ones 30) and widened to the minimum touch area;
 * segments and rows are tall enough, and rows sit too close to widen.
 */
const slops: Record<ChipLook, Insets | undefined> = {
  filled: touchSlop(34, MIN_TOUCH),
  tinted: touchSlop(30, MIN_TOUCH),
  tintedAccent: touchSlop(30, MIN_TOUCH),
  segment: undefined,
  row: undefined,
  underlined: undefined,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  disabled: { opacity: 0.35 },
});
