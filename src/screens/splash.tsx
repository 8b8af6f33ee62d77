import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { replaceRoute, useAppNavigation } from '../navigation';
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
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: fadeCurve,
      useNativeDriver: false,
    });
    fade.start(() => {
      if (gone) return;
      pause = setTimeout(() => replaceRoute(navigation, '/home'), PAUSE_MS);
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
});
