import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenState } from '@/components/ScreenState';
import { themedStyles } from '@/theme';

/**
 * A screen whose code is fetched the first time it is drawn: on the web build the bundler
 * puts everything only it imports into a separate file, so the code of screens that only
 * some users open stays out of everyone's start-up download. A spinner stands in meanwhile;
 * `preload` fetches the code before the screen is opened. A fetch that fails (no signal) is
 * forgotten, so the next drawing of the screen, such as the root's "Try again", fetches anew.
 *
 * Code already in is drawn at once, and code that comes while the spinner is up is drawn as it
 * lands. (A lazy component behind Suspense suspends on its first drawing even then, and React
 * holds a fallback on screen for a while before it shows what came: at start that held Home
 * back by a few hundred milliseconds.)
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<void> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (loading ??= Promise.resolve()
      .then(load)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
  function LazyScreen(props: P) {
    const styles = useStyles();
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      fetchCode().then(
        (component) => alive && setLoaded(() => component),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    // To the root's error boundary, whose "Try again" draws the screen anew.
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.loading}>
        <ScreenState state="loading" />
      </View>
    );
  }
  /**
   * Starts fetching the code ahead of the first visit, settling once it is in or has failed; a
   * failure is met when the screen is drawn.
   */
  LazyScreen.preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const useStyles = themedStyles(({ C }) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
}));
