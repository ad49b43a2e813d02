import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

/**
 * A screen whose code is fetched the first time it is drawn: on the web build the bundler
 * puts everything only it imports into a separate file, so the code of screens that only
 * some users open stays out of everyone's start-up download. A spinner stands in meanwhile;
 * `preload` fetches the code before the screen is opened. A fetch that fails (no signal) is
 * forgotten, so the next drawing of the screen, such as the root's "Try again", fetches anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => void } {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchCode = () =>
    (loading ??= Promise.resolve()
      .then(load)
      .then(
        (component) => ({ default: component }),
        (error: unknown) => {
          loading = undefined;
          // React keeps a lazy component's failure for good: the next drawing takes a new one.
          Screen = lazy(fetchCode);
          throw error;
        },
      ));
  let Screen = lazy(fetchCode);
  function LazyScreen(props: P) {
    const { C } = useTheme();
    const styles = useStyles();
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  /** Starts fetching the code ahead of the first visit; a failure is met when it is drawn. */
  LazyScreen.preload = () => void fetchCode().catch(() => undefined);
  return LazyScreen;
}

const useStyles = themedStyles(({ C }) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
}));
