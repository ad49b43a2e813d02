/*
 * Renders the text field with one option at a time and checks what is drawn, what is announced and
 * which input props result.
 */
import { render, screen } from '@testing-library/react-native';

import { TextField, type TextFieldProps } from './TextField';

const BASE = { label: 'EMAIL', value: '', onChangeText: () => undefined };

describe('TextField', () => {
  // Without `caps` a row expects `autoCapitalize` to be left unset, so the platform's default
  // applies.
  it.each<[string, Partial<TextFieldProps>, { drawn: boolean; invalid: boolean; caps?: string }]>([
    ['a plain field', {}, { drawn: true, invalid: false }],
    ['a field a check named', { invalid: true }, { drawn: true, invalid: true }],
    ['a field named by its row', { labelHidden: true }, { drawn: false, invalid: false }],
    ['an account field', { verbatim: true }, { drawn: true, invalid: false, caps: 'none' }],
  ])('%s: announced by its label, drawn and marked as asked', (_, props, expected) => {
    render(<TextField {...BASE} {...props} />);
    // Found by its announced label in every row, including the one whose label is not drawn.
    const input = screen.getByLabelText('EMAIL');
    expect(screen.queryByText('EMAIL') !== null).toBe(expected.drawn);
    expect(input.props['aria-invalid'] === true).toBe(expected.invalid);
    expect(input.props.autoCapitalize).toBe(expected.caps);
    // A floor, never a fixed height, so a large font grows the field.
    expect(input).toHaveStyle({ minHeight: 54 });
  });
});
