import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { LoadFailed } from './load_view';
import { LoadingScreen } from './loading_screen';

// Each screen types its own props; the navigator only needs a component.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

export type OnDemand = {
  /** What the navigator renders: the screen once its code is in, the loading screen until then. */
  component: AnyScreen;
  /** Fetches the screen's code (once; again after a failure). */
  load: () => Promise<AnyScreen>;
};

/**
 * A screen whose code the browser fetches when it first opens (or when it is prefetched): the
 * bundler splits each `import()` into a file of its own. A failed fetch shows "try again", not a
 * blank page, and trying again fetches anew.
 */
/** Code fetched once and kept: `loaded` once it is in; a failed fetch is tried anew by the next `load`. */
export type CodeOnce<T> = { load: () => Promise<T>; loaded: () => T | null };

export function loadOnce<T>(importer: () => Promise<T>): CodeOnce<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const load = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= importer().then(
      (code) => (loaded = code),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { load, loaded: () => loaded };
}

export function onDemand(importer: () => Promise<AnyScreen>): OnDemand {
  const { load, loaded } = loadOnce(importer);

  function OnDemandScreen(props: object) {
    const [Screen, setScreen] = useState<AnyScreen | null>(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.failed}>
          <LoadFailed
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return <LoadingScreen />;
  }
  return { component: OnDemandScreen, load };
}

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, justifyContent: 'center' },
});
