import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { HOME, routeOfAddress, type AddressedRoute } from '../lib/addresses';
import { reportError } from '../lib/report_error';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { startAddress } from '../platform/app_linking';
import { releaseShell, shellFadeElapsed } from '../platform/app_shell';
import { colors } from '../theme';

export const FADE_MS = 1000;
export const PAUSE_MS = 1000;
// Slow in the middle, as the shop's splash has always faded.
const fadeCurve = Easing.bezier(0.15, 0.85, 0.85, 0.15);

export function SplashScreen() {
  const navigation = useAppNavigation();
  // In the browser the page's own splash has already begun the fade: this one goes on from there.
  const [progress] = useState(() => new Animated.Value(Math.min(shellFadeElapsed() / FADE_MS, 1)));
  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fadeCurve }),
  );

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    // An opened address (a reload, a shared link) is shown once the splash has played.
    let target: AddressedRoute | null = null;
    startAddress().then(
      (address) => {
        target = address ? routeOfAddress(address) : null;
      },
      (error: unknown) => reportError(error, 'start address'),
    );
    // Read again now: the page's fade went on while the first frame was built.
    const head = Math.min(shellFadeElapsed(), FADE_MS);
    progress.setValue(head / FADE_MS);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS - head,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(() => {
      if (gone) return;
      pause = setTimeout(() => leave(navigation, target), PAUSE_MS);
    });
    return () => {
      gone = true;
      fade.stop();
      if (pause) clearTimeout(pause);
    };
  }, [navigation, progress]);
  // Also on leaving, should the picture never arrive.
  useEffect(() => releaseShell, []);

  return (
    <View style={styles.root} testID="splash">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          source={require('../../assets/splash3.webp')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="Petalyn"
          // The next frame shows this picture where the page's own is.
          onLoad={() => requestAnimationFrame(releaseShell)}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The home page takes the splash's place; an opened address goes on top of it as a step of its own, so
 * that back, in the app or in the browser, leads home.
 */
function leave(navigation: AppNavigation, target: AddressedRoute | null): void {
  replaceRoute(navigation, HOME);
  if (!target || target.name === HOME) return;
  const { name, params } = target;
  // After the replacement has reached the browser's history, or both would share one entry.
  setTimeout(() => (navigation.push as (n: string, p?: object) => void)(name, params), 0);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
});
