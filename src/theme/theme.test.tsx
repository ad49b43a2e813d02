/*
 * Renders a small component through the provider and reads back the colours it was drawn in, with
 * the system's setting mocked. Each render also records the style sheet it got, so the last test
 * can compare sheets by identity across changes of look.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { ThemeProvider, themedStyles, useTheme, type Scheme } from './index';
import { darkColors, lightColors } from './palettes';

const useStyles = themedStyles(({ C }) => ({ title: { color: C.text1, backgroundColor: C.bg } }));
const sheets: unknown[] = [];

function Title() {
  const { scheme } = useTheme();
  const styles = useStyles();
  sheets.push(styles);
  return <Text style={styles.title}>{scheme}</Text>;
}

/** The system's setting, as React Native's hook (mocked by the test preset) reports it. */
function setSystem(scheme: Scheme | null) {
  jest.mocked(useColorScheme).mockReturnValue(scheme as Scheme);
}

/**
 * Builds a new element on each call: React can skip rendering an element it has already drawn, and
 * the mocked hook is read again only in a render.
 */
const app = () => (
  <ThemeProvider>
    <Title />
  </ThemeProvider>
);

afterEach(() => {
  // `mockReturnValue` outlasts a test, so a dark setting would otherwise leak into the next one.
  jest.mocked(useColorScheme).mockReturnValue('light');
  sheets.length = 0;
});

describe('the look', () => {
  it.each([
    ['a dark system', 'dark' as const, 'dark', darkColors],
    ['a light system', 'light' as const, 'light', lightColors],
    ['a system that says nothing', null, 'light', lightColors],
  ])('%s draws the screens %s', (_, system, shown, colours) => {
    setSystem(system);
    render(app());
    expect(screen.getByText(shown)).toHaveStyle({
      color: colours.text1,
      backgroundColor: colours.bg,
    });
  });

  it('is light without a provider', () => {
    // With the system dark, a light result can come only from the context's default.
    setSystem('dark');
    render(<Title />);
    expect(screen.getByText('light')).toHaveStyle({ color: lightColors.text1 });
  });

  it('takes a given scheme over the system', () => {
    setSystem('dark');
    render(
      <ThemeProvider scheme="light">
        <Title />
      </ThemeProvider>,
    );
    expect(screen.getByText('light')).toBeOnTheScreen();
  });

  it('follows the system when it changes, with one sheet per look, built once', () => {
    setSystem('light');
    render(app());
    const light = sheets.at(-1);
    setSystem('dark');
    screen.rerender(app());
    expect(screen.getByText('dark')).toHaveStyle({ color: darkColors.text1 });
    expect(sheets.at(-1)).not.toBe(light);
    setSystem('light');
    screen.rerender(app());
    expect(screen.getByText('light')).toHaveStyle({ color: lightColors.text1 });
    // Same object, not merely equal: returning to light reuses the sheet `themed` kept for that
    // look.
    expect(sheets.at(-1)).toBe(light);
  });
});
