/*
 * Finds the button by its role and accessible name, so what a screen reader is told is checked
 * together with what a press does. The two tables are opposites: states that block a press, and
 * states that let it through once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonProps } from './Button';

/**
 * `props` is spread last and can replace the default label; the returned mock counts presses only
 * while `props` brings no onPress of its own.
 */
const renderButton = (props: Partial<ButtonProps>) => {
  const onPress = jest.fn();
  render(<Button label="Save" onPress={onPress} {...props} />);
  return onPress;
};

describe('Button', () => {
  it.each<[string, Partial<ButtonProps>, string]>([
    ['disabled', { disabled: true }, 'Save'],
    ['busy with a spinner', { busy: true }, 'Save'],
    ['busy with a spinner beside the label', { busy: true, keepLabel: true }, 'Save'],
    ['busy with its busy label', { busy: true, busyLabel: 'Saving…' }, 'Saving…'],
  ])('%s: keeps its name, says it is disabled and a press does nothing', (_case, props, name) => {
    const onPress = renderButton(props);
    // The name stays 'Save' even where a spinner replaces the text, because it falls back to the
    // caption and not to what is drawn.
    const button = screen.getByRole('button', { name, disabled: true, busy: props.busy ?? false });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the label while busy, unless told to keep the label', () => {
    renderButton({ busy: true, spinnerLabel: 'Paying' });
    expect(screen.getByLabelText('Paying')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();

    // Still busy and without a busyLabel, so keepLabel alone brings the text back.
    screen.rerender(<Button label="Save" onPress={jest.fn()} busy keepLabel />);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it.each<[string, Partial<ButtonProps>]>([
    ['plain', {}],
    ['dimmed: a form not yet complete is still pressed', { dimmed: true }],
  ])('%s: a press calls onPress once', (_case, props) => {
    const onPress = renderButton(props);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
