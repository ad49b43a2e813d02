/*
 * Draws one form card from a list of field entries and keeps no state of its own. Each edit goes
 * out through onChange with the field's key and has to come back in values, because the inputs are
 * controlled. The same key asks invalid whether to mark the input, so the caller's texts, its
 * check and the entries all have to share one set of keys. The save button only calls onSave;
 * checking and sending are left to the caller.
 */
import { Fragment } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { invalidProps } from '@/components/invalidFields';
import { keyboardProps } from '@/platform/textKeyboard';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import type { FormFieldEntry } from '../formFields';
import type { FixedRow } from '../profileRules';

export interface FormSectionProps<K extends string> {
  title: string;
  /**
   * Drawn in this order. The key doubles as the React key, so a key may appear once only.
   */
  fields: readonly FormFieldEntry<K>[];
  /**
   * Needs a text for each key, an empty one included: an undefined value would leave that input
   * uncontrolled.
   */
  values: Record<K, string>;
  onChange: (key: K, text: string) => void;
  saveTitle: string;
  /**
   * Goes to the save button alone. The inputs do not look at it, so onChange can still fire while
   * a save runs.
   */
  busy: boolean;
  onSave: () => void;
  /** Shown under the title, not edited here. */
  fixed?: FixedRow;
  /** Whether a failed check named the field. */
  invalid?: (key: K) => boolean;
}

/** A titled card of placeholder-labelled inputs with one save button. */
export function FormSection<K extends string>({
  title,
  fields,
  values,
  onChange,
  saveTitle,
  busy,
  onSave,
  fixed,
  invalid,
}: FormSectionProps<K>) {
  const { C, inputStyle } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {fixed ? (
        <View accessible accessibilityLabel={`${fixed.label}: ${fixed.value}. ${fixed.hint}`}>
          <View style={styles.fixedRow}>
            <Text style={styles.fixedLabel}>{fixed.label}</Text>
            <Text style={styles.fixedValue}>{fixed.value}</Text>
          </View>
          <Text style={styles.hint}>{fixed.hint}</Text>
        </View>
      ) : null}
      {fields.map((field) => (
        <Fragment key={field.key}>
          {field.heading ? <Text style={styles.heading}>{field.heading}</Text> : null}
          <TextInput
            style={inputStyle}
            placeholder={field.placeholder}
            placeholderTextColor={C.text4}
            accessibilityLabel={field.placeholder}
            {...invalidProps(invalid?.(field.key))}
            value={values[field.key]}
            onChangeText={(text) => onChange(field.key, text)}
            {...keyboardProps(field.keyboardType ?? 'default')}
            autoCapitalize={field.autoCapitalize}
            secureTextEntry={field.secure}
          />
        </Fragment>
      ))}
      <Button elevated label={saveTitle} busy={busy} onPress={onSave} />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  card: { backgroundColor: C.surface, borderRadius: R.md, padding: 16, gap: 12, ...S.card },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  heading: { fontSize: F.md, ...font.bold, color: C.text2, marginTop: 8 },
  fixedRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  fixedLabel: { ...font.regular, fontSize: F.sm, color: C.text3 },
  fixedValue: { fontSize: F.sm, ...font.semibold, color: C.text1 },
  hint: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 4 },
}));
