import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import App from './App';
import { RootErrorBoundary, describeError } from './RootErrorBoundary';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
let mockFailure: Error | null = null;

/** Renders until `mockFailure` is set and it is asked to draw again. */
function Fragile() {
  const [presses, setPresses] = useState(0);
  if (mockFailure && presses > 0) throw mockFailure;
  return (
    <Pressable role="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`pressed ${presses}`}</Text>
    </Pressable>
  );
}

jest.mock('@/screens/account/LoginScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    LoginScreen: function LoginScreen() {
      if (mockFailure) throw mockFailure;
      return <MockText>login screen</MockText>;
    },
  };
});

const setDev = (dev: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
};

let consoleError: jest.SpyInstance;
const ourLogs = () =>
  consoleError.mock.calls.map((c) => String(c[0])).filter((m) => m.startsWith('Render error'));

beforeEach(() => {
  mockFailure = null;
  // React reports the caught error too; the tests read only the boundary's own lines.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  setDev(true);
});

describe('RootErrorBoundary', () => {
  it('shows "Something went wrong" for a render error and "Try again" mounts the tree afresh', () => {
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();

    mockFailure = new Error('cannot draw this');
    fireEvent.press(screen.getByText('pressed 1'));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText(/pressed/)).toBeNull();

    mockFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Remounted: the state below starts over.
    expect(screen.getByText('pressed 0')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each([
    ['a development build logs the error without its tokens', true, 1],
    ['a release build logs nothing', false, 0],
  ])('%s', (_name, dev, lines) => {
    setDev(dev);
    mockFailure = new Error(`request failed with Authorization: Bearer ${JWT}`);
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(ourLogs()).toHaveLength(lines);
    for (const line of ourLogs()) {
      expect(line).toContain('request failed with Authorization');
      expect(line).toContain('Fragile');
      expect(line).not.toContain(JWT);
    }
  });

  it('guards the whole app: a screen that fails to draw is answered, and Try again brings it back', async () => {
    mockFailure = new Error('the sign-in screen broke');
    render(<App />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    mockFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
  });
});

describe('describeError', () => {
  it.each([
    ['a bearer header', `Bearer ${JWT}`],
    ['a bare token', `token=${JWT}&x=1`],
    ['an opaque bearer value', 'Authorization: Bearer 3f9a.b-c_d~e+f/g=='],
  ])('blanks out %s', (_name, secret) => {
    const text = describeError(new Error(`failed: ${secret}`), '\n    in Screen');
    expect(text).toContain('failed: ');
    expect(text).toContain('[token removed]');
    expect(text).toContain('in Screen');
    expect(text).not.toContain(secret.replace(/^.*?(Bearer |token=)/, ''));
  });

  it('describes a thrown value that is not an Error', () => {
    expect(describeError('plain text')).toBe('Thrown: plain text');
  });
});
