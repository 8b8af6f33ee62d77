import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  AppState,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReducedMotion } from '../hooks/use_reduced_motion';
import { useLocalization, useT } from '../localization/language_local';
import { setOutOfReach } from '../platform/modal_focus';
import { colors } from '../theme';
import { MIN_HIT } from './icon_button';

// Slow out of one page, settle into the next, as phones page.
const pageCurve = Easing.bezier(0.4, 0, 0.2, 1);
const SWIPE_MS = 300;
// A drag shorter than this share of the width springs back.
const SWIPE_SHARE = 0.2;
const DOT = 6;

/**
 * Where the row of pages is, and the whole page it rests on or is heading to. Every move ends on a whole
 * page, and whatever stops one half-way (a lost release, a resize, a page brought back to the front)
 * puts the row back on one, so two cut pages never stay in view.
 */
class Pager {
  readonly position = new Animated.Value(0);
  /** The whole page the row rests on, or is on its way to. */
  target = 0;
  dragging = false;
  private count = 1;
  private rtl = false;
  private width = 1;
  private dragStart = 0;
  // Timer steps since the drag last moved: a finger held that long has let go where no one heard.
  private stillTicks = 0;

  setCount(count: number): void {
    this.count = count;
    if (this.target > count - 1) this.rest();
  }

  setGeometry(rtl: boolean, width: number): void {
    this.rtl = rtl;
    this.width = width;
  }

  /** A horizontal drag as a share of the width, forward in the reading direction. */
  forwardShare(dx: number): number {
    return (this.rtl ? dx : -dx) / this.width;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.count - 1, page));
  }

  moveTo(page: number, duration: number): void {
    this.target = this.clamp(page);
    Animated.timing(this.position, {
      toValue: this.target,
      duration,
      easing: pageCurve,
      // Driven in JS: each tick reads where the page is now, which a native-driven value cannot tell at once.
      useNativeDriver: false,
    }).start();
  }

  /** At once onto the page it was resting on or heading to. */
  rest(): void {
    this.dragging = false;
    this.position.stopAnimation();
    this.target = this.clamp(this.target);
    this.position.setValue(this.target);
  }

  /**
   * Onto a whole page: the one a move was heading to, or the nearest for a drag that lost its release.
   */
  settle(): void {
    this.position.stopAnimation((value) => {
      const page = this.clamp(this.dragging ? Math.round(value) : this.target);
      this.dragging = false;
      this.target = page;
      if (value !== page) this.moveTo(page, SWIPE_MS);
    });
  }

  grab(): void {
    this.dragging = true;
    this.stillTicks = 0;
    this.position.stopAnimation((value) => (this.dragStart = this.clamp(Math.round(value))));
  }

  drag(forwardShare: number): void {
    this.stillTicks = 0;
    this.position.setValue(this.dragStart + forwardShare);
  }

  /** A drag past a fifth of the width settles on the neighbour; a shorter one springs back. */
  release(forwardShare: number | null): void {
    this.dragging = false;
    let next = this.dragStart;
    if (forwardShare !== null && forwardShare > SWIPE_SHARE) next = this.dragStart + 1;
    else if (forwardShare !== null && forwardShare < -SWIPE_SHARE) next = this.dragStart - 1;
    this.moveTo(next, SWIPE_MS);
  }

  /** The timer's step: the next page, from the last back to the first. */
  advance(duration: number, period: number): void {
    if (this.dragging) {
      if (++this.stillTicks >= 2) this.settle();
      return;
    }
    if (this.count < 2) return;
    // A change longer than the period would still be under way at the next step, which starts from
    // wherever it got to: the row would creep off its pages. It holds its page instead.
    if (duration > period) return;
    const here = this.clamp(this.target);
    this.moveTo(here + 1 >= this.count ? 0 : here + 1, duration);
  }
}

/** Drags the pages with a finger; made once, it reads the width and direction of the moment. */
function swipeResponder(pager: Pager) {
  const forwardShare = (dx: number) => pager.forwardShare(dx);
  return PanResponder.create({
    // Only a mostly sideways drag is the carousel's: a vertical one still scrolls the page.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => pager.grab(),
    onPanResponderMove: (_, g) => pager.drag(forwardShare(g.dx)),
    onPanResponderRelease: (_, g) => pager.release(forwardShare(g.dx)),
    onPanResponderTerminate: () => pager.release(null),
  });
}

type Props = {
  pages: readonly ReactNode[];
  height: number;
  /** The width of a page; the window's by default. */
  width?: number;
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

/** A row of pages as wide as the carousel, moved by a swipe and, when asked, by a timer. */
export function Carousel({
  pages,
  height,
  width: pageWidth,
  autoAdvanceMs = null,
  pageChangeMs = 1000,
  dots = false,
  pageStyle,
  style,
  testID = 'carousel',
}: Props) {
  const windowWidth = useWindowDimensions().width;
  const width = pageWidth ?? windowWidth;
  const rtl = useLocalization().getLanguageCode() === 'ar';
  // Pages that move by themselves can be stopped; with less motion asked for they wait for a play.
  const reducedMotion = useReducedMotion();
  const [playing, setPlaying] = useState<boolean | null>(null);
  const running = autoAdvanceMs !== null && (playing ?? !reducedMotion);
  const [pager] = useState(() => new Pager());
  const position = pager.position;
  const [current, setCurrent] = useState(0);
  const count = pages.length;
  // The ticking interval and the drag read the latest values without being made anew by each build:
  // a responder made anew mid-drag would never hear its release.
  const latest = useRef({ pageChangeMs });
  useEffect(() => {
    latest.current = { pageChangeMs };
    pager.setGeometry(rtl, width);
  }, [pager, pageChangeMs, rtl, width]);

  useEffect(() => pager.setCount(count), [pager, count]);

  // A move or drag under way was measured against the old width: straight onto its page.
  const shownWidth = useRef(width);
  useEffect(() => {
    if (width === shownWidth.current) return;
    shownWidth.current = width;
    pager.rest();
  }, [pager, width]);

  // Back in front (another tab, the app from the background): a move frozen meanwhile, or a drag whose
  // release went elsewhere, ends on a whole page.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') pager.settle();
    });
    return () => subscription.remove();
  }, [pager]);

  // The page mostly in view: the dots show it, and only it is in reach of a keyboard or a screen reader.
  useEffect(() => {
    const id = position.addListener(({ value }) => setCurrent(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);
  // Focus on a page holds it: the timer would otherwise move that page, and the focus with it, away.
  const focusInside = useRef(false);

  useEffect(() => {
    if (autoAdvanceMs === null || !running) return;
    const tick = setInterval(() => {
      if (!focusInside.current) pager.advance(latest.current.pageChangeMs, autoAdvanceMs);
    }, autoAdvanceMs);
    return () => {
      clearInterval(tick);
      pager.rest();
    };
  }, [pager, autoAdvanceMs, running]);

  const [pan] = useState(() => swipeResponder(pager));

  const translateX = Animated.multiply(position, rtl ? width : -width);
  return (
    <View
      style={[{ width }, style]}
      testID={testID}
      onFocus={() => (focusInside.current = true)}
      onBlur={() => (focusInside.current = false)}
    >
      <View style={[styles.window, { width, height }]} {...pan.panHandlers} testID={`${testID}-window`}>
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
        {autoAdvanceMs !== null && count > 1 ? (
          <PlayPause
            playing={running}
            onPress={() => setPlaying(!running)}
            style={rtl ? styles.controlRtl : styles.control}
            testID={`${testID}-play-pause`}
          />
        ) : null}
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

/** Stops or starts the pages' own movement; drawn, so it needs no icon of the font. */
function PlayPause({
  playing,
  onPress,
  style,
  testID,
}: {
  playing: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.playPause, style]}
      accessibilityRole="button"
      accessibilityLabel={t(playing ? 'pause_slides' : 'play_slides')}
      testID={testID}
    >
      <View style={styles.glyph}>
        {playing ? (
          <>
            <View style={styles.bar} />
            <View style={styles.bar} />
          </>
        ) : (
          <View style={styles.triangle} />
        )}
      </View>
    </Pressable>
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
  // Over the pages, at the bottom corner where reading ends; it stays when the pages move.
  control: { position: 'absolute', right: 4, bottom: 4 },
  controlRtl: { position: 'absolute', left: 4, bottom: 4 },
  playPause: { width: MIN_HIT, height: MIN_HIT, alignItems: 'center', justifyContent: 'center' },
  glyph: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.nearBlack,
    flexDirection: 'row',
    gap: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 3, height: 10, backgroundColor: colors.white },
  triangle: {
    marginLeft: 2,
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderLeftWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.white,
  },
});
