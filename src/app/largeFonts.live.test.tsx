import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { setApiBaseUrl } from '@/api/client';

import { spyAlerts } from '../../test/alerts';
import { startLiveService, type LiveService } from '../../test/liveService';
import { renderApp } from '../../test/renderScreen';

/** A node of the rendered tree. */
type ReactTestInstance = typeof screen.root;

// The main screens, drawn with the demo data and Android's largest font scale: no text sits in
// a box of fixed height that is shorter than the text's line.

jest.setTimeout(120_000);

const FONT_SCALE = 2;
/** A line of the typeface is about this many times its font size high. */
const LINE_SPACING = 1.2;
/** React Native's own default font size. */
const DEFAULT_FONT_SIZE = 14;
/**
 * About the padding above and below the text that Android's text field keeps from the
 * platform's field background when a style sets none.
 */
const ANDROID_FIELD_PADDING = 10;
const WAIT = { timeout: 15_000 };

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let service: LiveService;
let alerts: ReturnType<typeof spyAlerts>;

beforeAll(async () => {
  service = await startLiveService();
  setApiBaseUrl(service.apiBase);
});
afterAll(() => service.close());
beforeEach(() => {
  store.clear();
  alerts = spyAlerts();
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
});
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' ? value : fallback;

/** How high one line of a text (or a text field) is drawn at the device's font scale. */
function lineHeight(node: ReactTestInstance): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
  const cap = node.props.allowFontScaling === false ? 1 : node.props.maxFontSizeMultiplier;
  const scale =
    typeof cap === 'number' && cap >= 1
      ? Math.min(PixelRatio.getFontScale(), cap)
      : PixelRatio.getFontScale();
  const size = numberOr(style.fontSize, DEFAULT_FONT_SIZE);
  return numberOr(style.lineHeight, size * LINE_SPACING) * scale;
}

/** The room inside a box of fixed height, or null for a box that grows with what it holds. */
function fixedRoom(node: ReactTestInstance): number | null {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (typeof style.height !== 'number') return null;
  const unset = node.type === 'TextInput' ? ANDROID_FIELD_PADDING : 0;
  const padding = (side: 'Top' | 'Bottom') =>
    numberOr(
      style[`padding${side}`],
      numberOr(style.paddingVertical, numberOr(style.padding, unset)),
    );
  const border = (side: 'Top' | 'Bottom') =>
    numberOr(style[`border${side}Width`], numberOr(style.borderWidth, 0));
  return style.height - padding('Top') - padding('Bottom') - border('Top') - border('Bottom');
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const isText = (node: ReactTestInstance) => node.type === 'Text' || node.type === 'TextInput';
const textOf = (node: ReactTestInstance): string =>
  node.children
    .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c)))
    .join('');

/** The texts (and text fields) inside `node`, each once: a text nested in a text is its line. */
function textsIn(node: ReactTestInstance | string): ReactTestInstance[] {
  if (typeof node === 'string') return [];
  if (isHost(node) && isText(node)) return [node];
  // A scrolling part's content is not held to its window's height.
  if (isHost(node) && node.type === 'RCTScrollView') return [];
  return node.children.flatMap(textsIn);
}

/** Every text drawn in a box of fixed height shorter than the text's line. */
function clippedTexts(): string[] {
  const problems: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    const room = isHost(node) ? fixedRoom(node) : null;
    if (room !== null) {
      for (const text of isText(node) ? [node] : node.children.flatMap(textsIn)) {
        const line = lineHeight(text);
        if (line > room) {
          const words = textOf(text) || String(text.props.placeholder ?? text.props.value ?? '');
          problems.push(`"${words.slice(0, 40)}": a ${Math.round(line)}-high line in ${room}`);
        }
      }
    }
    node.children.forEach(visit);
  };
  visit(screen.root);
  return problems;
}

/** Checks the screen now drawn, named for the report. */
function expectNoClippedText(name: string) {
  expect({ screen: name, clipped: clippedTexts() }).toEqual({ screen: name, clipped: [] });
}

const button = (name: string | RegExp) => screen.findByRole('button', { name }, WAIT);
const tab = (name: string) => screen.findByRole('tab', { name }, WAIT);

async function signIn(username: string) {
  fireEvent.changeText(await screen.findByLabelText('USERNAME / EMAIL', {}, WAIT), username);
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'tovira123');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await screen.findByText('Plan Your Journey', {}, WAIT);
}

it('draws the passenger’s screens at font scale 2 with no text clipped by a fixed height', async () => {
  renderApp();
  await screen.findByText('Welcome back', {}, WAIT);
  expectNoClippedText('sign-in');
  fireEvent.press(await button('Create one →'));
  await screen.findByText('Create account', {}, WAIT);
  expectNoClippedText('registration');
  fireEvent.press(await button('Sign In →'));

  await signIn('passenger');
  expectNoClippedText('home');

  fireEvent.press(await tab('Find Buses'));
  const seats = await screen.findAllByRole('button', { name: /^Select Seats, / }, WAIT);
  expectNoClippedText('find buses');

  fireEvent.press(seats[0]!);
  const free = await screen.findAllByRole('checkbox', { name: /, available$/ }, WAIT);
  expectNoClippedText('seat map');
  fireEvent.press(free[0]!);
  fireEvent.press(await button('Continue'));
  await screen.findByText(/^Passenger 1 - Seat /, {}, WAIT);
  expectNoClippedText('passenger details');
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]!);
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]!);

  fireEvent.press(await tab('My Bookings'));
  await screen.findAllByText(/passenger\(s\)/, {}, WAIT);
  expectNoClippedText('my bookings');

  fireEvent.press(await tab('Share App'));
  await screen.findByText('📱 Scan to Download', {}, WAIT);
  expectNoClippedText('share app');

  fireEvent.press(await tab('Profile'));
  await button('Logout');
  expectNoClippedText('profile');
  expect(alerts.calls()).toEqual([]);
});

it('draws the operator’s dashboard and its sections at font scale 2 with no text clipped', async () => {
  renderApp();
  await signIn('operator');
  fireEvent.press(await tab('Dashboard'));
  await screen.findAllByText(/^#/, {}, WAIT);
  expectNoClippedText('dashboard');

  for (const [section, add] of [
    ['🚌 Buses', '+ Add Bus'],
    ['📅 Schedules', '+ Add Schedule'],
  ] as const) {
    fireEvent.press(await screen.findByRole('tab', { name: section }, WAIT));
    fireEvent.press(await button(add));
    await button('✕ Cancel');
    expectNoClippedText(`${section} with its form`);
  }
  fireEvent.press(await screen.findByRole('tab', { name: '🧭 Trips' }, WAIT));
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expectNoClippedText('trips');
  expect(alerts.calls()).toEqual([]);
});
