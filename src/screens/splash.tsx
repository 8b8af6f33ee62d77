import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { HOME, routeOfAddress, type AddressedRoute } from '../lib/addresses';
import { reportError } from '../lib/report_error';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { startAddress } from '../platform/app_linking';
import { colors } from '../theme';

export const FADE_MS = 1000;
export const PAUSE_MS = 1000;
// Slow in the middle, as the shop's splash has always faded.
const fadeCurve = Easing.bezier(0.15, 0.85, 0.85, 0.15);

export function SplashScreen() {
  const navigation = useAppNavigation();
  const [opacity] = useState(() => new Animated.Value(0));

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
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: fadeCurve,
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
  }, [navigation, opacity]);

  return (
    <View style={styles.root} testID="splash">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          source={require('../../assets/splash3.webp')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="Petalyn"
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
