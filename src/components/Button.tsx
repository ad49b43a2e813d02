import {
  ActivityIndicator,
  Pressable,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { F, font, R, S, themed, themedStyles, useTheme } from '@/theme';

/**
 * How the button is drawn: `filled` in its tone's colour with light text, `outline` on
 * the surface with a border, `soft` in its tone's light fill and border, `link` as
 * coloured text alone.
 */
export type ButtonVariant = 'filled' | 'outline' | 'soft' | 'link';
export type ButtonTone = 'primary' | 'neutral' | 'success' | 'danger';
/** `large` is a form's main action (56 high), `medium` a row of actions (52), `small` a compact one. */
export type ButtonSize = 'large' | 'medium' | 'small';

export interface ButtonProps {
  /** The caption, and the name a screen reader reads unless `accessibilityLabel` says otherwise. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  tone?: ButtonTone;
  size?: ButtonSize;
  disabled?: boolean;
  /** A write runs: the button is disabled and shows `busyLabel`, or else a spinner. */
  busy?: boolean;
  /** Shown, and read, in place of the label while busy. */
  busyLabel?: string;
  /** While busy without a `busyLabel`, the spinner stands beside the label instead of in its place. */
  keepLabel?: boolean;
  /** What the spinner is read as. */
  spinnerLabel?: string;
  /**
   * Drawn in a paler fill though it can still be pressed: a form not yet complete,
   * whose press says what is missing. Filled buttons only.
   */
  dimmed?: boolean;
  /** An emoji or mark beside the label: before it, after it (`iconAfter`), or above it (`stacked`). */
  icon?: string;
  iconAfter?: boolean;
  stacked?: boolean;
  /** Fully rounded ends. */
  pill?: boolean;
  elevated?: boolean;
  accessibilityLabel?: string;
  hitSlop?: Insets | number;
  /** The most the system's font size enlarges the caption: for a button of fixed size. */
  maxFontSizeMultiplier?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The colours of each tone and variant in a theme's look, and the box and text they draw. */
const useLook = themed(({ C }) => {
  const FILL: Record<ButtonTone, string> = {
    primary: C.primary,
    neutral: C.text2,
    success: C.success,
    danger: C.error,
  };
  const SOFT: Record<ButtonTone, { backgroundColor: string; borderColor: string; color: string }> =
    {
      primary: {
        backgroundColor: C.primaryLight,
        borderColor: C.primaryBorder,
        color: C.primaryDark,
      },
      neutral: { backgroundColor: C.surface2, borderColor: C.border, color: C.text1 },
      success: { backgroundColor: C.successLight, borderColor: C.successBorder, color: C.success },
      danger: { backgroundColor: C.errorBg, borderColor: C.errorBorder, color: C.error },
    };
  const INK: Record<ButtonTone, string> = {
    primary: C.primary,
    neutral: C.text3,
    success: C.success,
    danger: C.error,
  };
  return {
    /** The colours of a box of `shape` (the size's own style). */
    box(variant: ButtonVariant, tone: ButtonTone, shape: ViewStyle, small: boolean): ViewStyle {
      switch (variant) {
        case 'link':
          return shape;
        case 'filled':
          return { ...shape, backgroundColor: FILL[tone] };
        case 'outline':
          return {
            ...shape,
            backgroundColor: C.surface,
            borderWidth: 1.5,
            borderColor: tone === 'neutral' ? C.border : INK[tone],
          };
        case 'soft':
          return {
            ...shape,
            backgroundColor: SOFT[tone].backgroundColor,
            borderColor: SOFT[tone].borderColor,
            borderWidth: small ? 1 : 1.5,
          };
      }
    },
    text(variant: ButtonVariant, tone: ButtonTone): string {
      if (variant === 'filled') return C.onPrimary;
      if (variant === 'soft') return SOFT[tone].color;
      if (variant === 'outline' && tone === 'neutral') return C.text2;
      return INK[tone];
    },
  };
});

const NO_BOX: ViewStyle = {};

/** The box of a size (a small link has none). */
function shapeOf(
  variant: ButtonVariant,
  size: ButtonSize,
  styles: ReturnType<typeof useStyles>,
): ViewStyle {
  if (variant === 'link') return size === 'small' ? NO_BOX : styles.linkBox;
  return size === 'small' ? styles.small : size === 'medium' ? styles.medium : styles.large;
}

/** The app's one pressable button: a role, a name, its disabled and busy states, one look. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  tone = 'primary',
  size = 'large',
  disabled = false,
  busy = false,
  busyLabel,
  keepLabel = false,
  spinnerLabel = 'Loading',
  dimmed = false,
  icon,
  iconAfter = false,
  stacked = false,
  pill = false,
  elevated = false,
  accessibilityLabel,
  hitSlop,
  maxFontSizeMultiplier,
  style,
  labelStyle,
}: ButtonProps) {
  const { C } = useTheme();
  const look = useLook();
  const styles = useStyles();
  const filled = variant === 'filled';
  const pale = dimmed && filled && !busy;
  const caption = busy && busyLabel ? busyLabel : label;
  const textStyle: StyleProp<TextStyle> = [
    styles.text,
    size === 'small' && styles.smallText,
    filled && size !== 'small' && styles.filledText,
    { color: pale ? C.onPrimaryDimmed : look.text(variant, tone) },
    labelStyle,
  ];
  const spinner = (
    <ActivityIndicator
      size="small"
      color={filled ? C.onPrimary : C.primary}
      accessibilityLabel={spinnerLabel}
    />
  );
  const mark =
    icon !== undefined ? (
      <Text
        style={[textStyle, styles.icon, stacked && styles.stackedIcon]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {icon}
      </Text>
    ) : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[
        styles.box,
        stacked && styles.stacked,
        look.box(variant, tone, shapeOf(variant, size, styles), size === 'small'),
        pill && styles.pill,
        pale && styles.dimmed,
        elevated && S.elevated,
        (disabled || busy) && styles.faded,
        style,
      ]}
    >
      {busy && !busyLabel && !keepLabel ? (
        spinner
      ) : (
        <>
          {busy && !busyLabel ? spinner : null}
          {iconAfter ? null : mark}
          <Text style={textStyle} maxFontSizeMultiplier={maxFontSizeMultiplier}>
            {caption}
          </Text>
          {iconAfter ? mark : null}
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(({ C }) => ({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  stacked: { flexDirection: 'column', gap: 4 },
  // Heights are floors: a large font makes the button taller instead of clipping its caption.
  large: { minHeight: 56, paddingVertical: 8, borderRadius: R.md },
  medium: { minHeight: 52, paddingVertical: 8, paddingHorizontal: 22, borderRadius: R.md },
  small: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: R.sm },
  linkBox: { paddingVertical: 16 },
  pill: { borderRadius: R.full, paddingVertical: 8 },
  dimmed: { backgroundColor: C.primaryDimmed },
  faded: { opacity: 0.6 },
  text: { fontSize: F.md, ...font.bold },
  smallText: { fontSize: F.sm },
  filledText: { letterSpacing: 0.3 },
  icon: { fontSize: F.lg },
  stackedIcon: { minHeight: 24 },
}));
