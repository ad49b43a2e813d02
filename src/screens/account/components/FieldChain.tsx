import { useRef } from 'react';
import type { TextInput } from 'react-native';

import type { InvalidFields } from '@/components/invalidFields';
import { TextField } from '@/components/TextField';

import type { FormFieldEntry } from '../formFields';

export interface FieldChainProps<K extends string> {
  fields: readonly FormFieldEntry<K>[];
  values: Record<K, string>;
  onChange: (key: K, text: string) => void;
  /** Run by the last field's return key "done"; without it every return key is "next". */
  onDone?: () => void;
  /** The field with an eye button that shows or hides its text. */
  reveal?: { key: K; shown: boolean; onToggle: () => void };
  /** The fields a failed check named: marked invalid until edited. */
  invalid?: InvalidFields<string>;
}

/**
 * Labelled fields top to bottom, the return key of each moving the focus to the next one.
 */
export function FieldChain<K extends string>({
  fields,
  values,
  onChange,
  onDone,
  reveal,
  invalid,
}: FieldChainProps<K>) {
  const inputs = useRef<Partial<Record<K, TextInput | null>>>({});
  return fields.map((field, i) => {
    const next = fields[i + 1];
    return (
      <TextField
        verbatim
        key={field.key}
        label={field.label ?? field.placeholder}
        placeholder={field.placeholder}
        inputRef={(input) => {
          inputs.current[field.key] = input;
        }}
        value={values[field.key]}
        onChangeText={(text) => {
          invalid?.edited(field.key);
          onChange(field.key, text);
        }}
        invalid={invalid?.isInvalid(field.key)}
        keyboardType={field.keyboardType}
        secureTextEntry={field.secure}
        reveal={reveal?.key === field.key ? reveal : undefined}
        returnKeyType={next || !onDone ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={next ? () => inputs.current[next.key]?.focus() : onDone}
      />
    );
  });
}
