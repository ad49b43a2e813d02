import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { scrubText } from '@/lib/scrub';
import { reportError } from '@/platform/crashReports';
import { F, font, themedStyles } from '@/theme';

/** An error's name, message and stack as text, with every token and e-mail address blanked out. */
export function describeError(error: unknown, componentStack?: string | null): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}\n${error.stack ?? ''}`
      : `Thrown: ${String(error)}`;
  const full = componentStack ? `${text}\nIn:${componentStack}` : text;
  return scrubText(full);
}

interface State {
  failed: boolean;
}

/**
 * Catches an unexpected render error anywhere below it and shows a way back instead of a
 * blank screen: the failed tree is gone, so "Try again" mounts it afresh. The error goes to the
 * crash reports (when they are on); only development builds log it (as text, without tokens).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (__DEV__) console.error(`Render error: ${describeError(error, info.componentStack)}`);
    reportError(error, info.componentStack);
  }

  handleTryAgain = () => {
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failed onTryAgain={this.handleTryAgain} />;
  }
}

function Failed({ onTryAgain }: { onTryAgain: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text style={styles.title} role="heading">
        Something went wrong
      </Text>
      <Button label="Try again" onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: C.bg,
  },
  title: { fontSize: F.xl, ...font.bold, color: C.text1, marginBottom: 24 },
  button: { alignSelf: 'stretch', paddingHorizontal: 24 },
}));
