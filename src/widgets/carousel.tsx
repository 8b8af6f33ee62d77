import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLocalization } from '../localization/language_local';
import { setOutOfReach } from '../platform/modal_focus';
import { colors } from '../theme';

// Slow out of one page, settle into the next, as phones page.
const pageCurve = Easing.bezier(0.4, 0, 0.2, 1);
const SWIPE_MS = 300;
// A drag shorter than this share of the width springs back.
const SWIPE_SHARE = 0.2;
const DOT = 6;

function moveTo(position: Animated.Value, page: number, duration: number): void {
  Animated.timing(position, {
    toValue: page,
    duration,
    easing: pageCurve,
    // Driven in JS: each tick reads where the page is now, which a native-driven value cannot tell at once.
    useNativeDriver: false,
  }).start();
}

/** Drags the pages with a finger; a drag past a fifth of the width settles on the neighbour. */
function swipeResponder(position: Animated.Value, rtl: boolean, width: number, count: number) {
  let start = 0;
  const forwardShare = (dx: number) => (rtl ? dx : -dx) / width;
  return PanResponder.create({
    // Only a mostly sideways drag is the carousel's: a vertical one still scrolls the page.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => position.stopAnimation((value) => (start = Math.round(value))),
    onPanResponderMove: (_, g) => position.setValue(start + forwardShare(g.dx)),
    onPanResponderRelease: (_, g) => {
      const forward = forwardShare(g.dx);
      let next = start;
      if (forward > SWIPE_SHARE) next = start + 1;
      else if (forward < -SWIPE_SHARE) next = start - 1;
      moveTo(position, Math.max(0, Math.min(count - 1, next)), SWIPE_MS);
    },
    onPanResponderTerminate: () => moveTo(position, start, SWIPE_MS),
  });
}

type Props = {
  pages: readonly ReactNode[];
  height: number;
  /** Advances to the next page this often, and from the last back to the first; null: only by a swipe. */
  autoAdvanceMs?: number | null;
  /** How long an automatic page change takes. */
  pageChangeMs?: number;
  /** Position dots under the pages, the current one dark. */
  dots?: boolean;
  /** Each page's frame, e.g. a margin around the card it holds. */
  pageStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A row of full-width pages, moved by a swipe and, when asked, by a timer. */
export function Carousel({
  pages,
  height,
  autoAdvanceMs = null,
  pageChangeMs = 1000,
  dots = false,
  pageStyle,
  style,
  testID = 'carousel',
}: Props) {
  const width = useWindowDimensions().width;
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const [position] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  const count = pages.length;
  // The ticking interval reads the latest values without being restarted by each build.
  const latest = useRef({ count, pageChangeMs });
  useEffect(() => {
    latest.current = { count, pageChangeMs };
  }, [count, pageChangeMs]);

  // The page mostly in view: the dots show it, and only it is in reach of a keyboard or a screen reader.
  useEffect(() => {
    const id = position.addListener(({ value }) => setCurrent(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);
  // Focus on a page holds it: the timer would otherwise move that page, and the focus with it, away.
  const focusInside = useRef(false);

  useEffect(() => {
    if (autoAdvanceMs === null) return;
    const tick = setInterval(() => {
      const { count: n, pageChangeMs: duration } = latest.current;
      if (n < 2 || focusInside.current) return;
      position.stopAnimation((value) => {
        const here = Math.round(value);
        moveTo(position, here + 1 >= n ? 0 : here + 1, duration);
      });
    }, autoAdvanceMs);
    return () => {
      clearInterval(tick);
      position.stopAnimation();
    };
  }, [position, autoAdvanceMs]);

  const pan = useMemo(() => swipeResponder(position, rtl, width, count), [position, rtl, width, count]);

  const translateX = Animated.multiply(position, rtl ? width : -width);
  return (
    <View
      style={[{ width }, style]}
      testID={testID}
      onFocus={() => (focusInside.current = true)}
      onBlur={() => (focusInside.current = false)}
    >
      <View style={[styles.window, { width, height }]} {...pan.panHandlers}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          {pages.map((page, i) => (
            <CarouselPage
              key={i}
              inView={i === current}
              style={[styles.page, { width, left: (rtl ? -i : i) * width }, pageStyle]}
              testID={`${testID}-page-${i}`}
            >
              {page}
            </CarouselPage>
          ))}
        </Animated.View>
      </View>
      {dots && count > 1 ? (
        <View
          style={styles.dots}
          // A picture of where the customer is; the pages themselves are what a screen reader reads.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-dots`}
        >
          {pages.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === current ? styles.dotCurrent : styles.dotOther]}
              testID={i === current ? `${testID}-dot-current` : undefined}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A page out of view is out of the accessibility tree and the tab order. */
function CarouselPage({
  inView,
  style,
  testID,
  children,
}: {
  inView: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const root = useRef<View>(null);
  useEffect(() => setOutOfReach(root.current, !inView), [inView]);
  return (
    <View
      ref={root}
      style={style}
      testID={testID}
      // Phones; the browser's page is made inert and hidden by setOutOfReach.
      accessibilityElementsHidden={!inView}
      importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  dotCurrent: { backgroundColor: colors.nearBlack },
  dotOther: { backgroundColor: colors.dotGrey },
});
