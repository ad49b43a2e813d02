/*
 * Offers a list of known points when there are any, and a free text field otherwise. Both report a
 * plain string through the same `onChange`, so the parent handles them alike.
 */
import { TextField } from '@/components/TextField';

import type { PointOption } from '../boardingPoints';
import { PointDropdown } from './PointDropdown';

interface PointFieldProps {
  label: string;
  placeholder: string;
  textPlaceholder: string;
  options: PointOption[];
  value: string;
  onChange: (location: string) => void;
}

/** A point picked from the options, or typed freely when there are none. */
export function PointField({
  label,
  placeholder,
  textPlaceholder,
  options,
  value,
  onChange,
}: PointFieldProps) {
  // Decided on each render, so options that arrive later replace the text field.
  if (options.length > 0) {
    return (
      <PointDropdown
        label={label}
        value={value}
        options={options}
        onSelect={onChange}
        placeholder={placeholder}
      />
    );
  }
  return (
    <TextField label={label} value={value} onChangeText={onChange} placeholder={textPlaceholder} />
  );
}
