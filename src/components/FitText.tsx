import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface FitTextProps {
  children: string;
  /** The text's look; its size is the largest the text is drawn at. */
  style: StyleProp<TextStyle>;
  fontSize: number;
  /** The most the system's font size enlarges the text (a label of a bar of fixed height). */
  maxFontSizeMultiplier?: number;
  containerStyle?: StyleProp<ViewStyle>;
}

/** How far a width the browser reports can be from the drawn one: it rounds to whole pixels. */
const ROUNDING = 0.5;

/**
 * The font size that fits a line `natural` wide at `fontSize` into `available`, both widths
 * as measured in whole pixels: the line may be up to half a pixel wider than measured and the
 * room half a pixel narrower, so a line measured as fitting exactly may still not fit. A line
 * does not narrow in exact step with its size either (glyph widths are rounded), so a shrunk
 * one is fitted into a pixel less than that room.
 */
export function fittedSize(fontSize: number, natural: number, available: number): number {
  if (natural <= 0 || available <= 0) return fontSize;
  const line = natural + ROUNDING;
  const room = available - ROUNDING;
  if (line <= room) return fontSize;
  return Math.floor(((fontSize * Math.max(room - 1, 0)) / line) * 10) / 10;
}

/**
 * One line of text that shrinks until it fits the width it is given. Phones do this
 * natively; in the browser an invisible copy at full size is measured against the box.
 */
export function FitText({
  children,
  style,
  fontSize,
  maxFontSizeMultiplier,
  containerStyle,
}: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);

  if (Platform.OS !== 'web') {
    return (
      <View style={containerStyle}>
        <Text
          style={[style, { fontSize }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={maxFontSizeMultiplier}
        >
          {children}
        </Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.box, containerStyle]}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      <Text
        style={[style, { fontSize: fittedSize(fontSize, natural, available) }]}
        numberOfLines={1}
      >
        {children}
      </Text>
      {/* A one-line text is never drawn wider than its parent: the copy is measured in a
          wide stand that the box clips, so a label a little too long is seen as such. */}
      <View style={styles.stand} aria-hidden>
        <Text
          style={[style, { fontSize }]}
          numberOfLines={1}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  stand: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    alignItems: 'flex-start',
    opacity: 0,
    pointerEvents: 'none',
  },
});
