import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useT, type TranslationKey } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';

const DOTS = 12;
const TURN_MS = 1200;
const SIZE = 36;
const DOT = 6;
// A dot is brightest as the turn reaches it and has faded out by this share of the turn.
const FADE = 0.6;
const STEPS = 24;

/** Opacity over one turn for the dot at a given share of the circle, with a soft floor. */
function dotCurve(phaseOffset: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let s = 0; s <= STEPS; s++) {
    const t = s / STEPS;
    const phase = (((t - phaseOffset) % 1) + 1) % 1;
    inputRange.push(t);
    outputRange.push(phase < FADE ? 1 - (phase / FADE) * 0.85 : 0.15);
  }
  return { inputRange, outputRange };
}

/** A ring of circles that fade in turn, one turn in 1.2 s. */
export function FadingCircle({ color = colors.primary }: { color?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  return (
    <View style={styles.circle} accessibilityRole="progressbar">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        const r = SIZE / 2 - DOT / 2;
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: color,
                left: SIZE / 2 - DOT / 2 + r * Math.sin(angle),
                top: SIZE / 2 - DOT / 2 - r * Math.cos(angle),
                opacity: turn.interpolate(dotCurve(i / DOTS)),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** A plain screen while data loads: the spinner and "loading" (or what is awaited) in one row, centred. */
export function LoadingScreen({ textKey = 'loading' }: { textKey?: TranslationKey }) {
  const t = useT();
  return (
    <View style={styles.screen} testID="loading-screen">
      <View style={styles.row}>
        <FadingCircle />
        <AppText role="headline1">{t(textKey)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  circle: { width: SIZE, height: SIZE },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
});
