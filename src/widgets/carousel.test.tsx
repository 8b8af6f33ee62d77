/*
 * Drives the carousel on fake timers and checks which page it shows, which it exposes to a screen
 * reader and what stops or restarts it. The first group judges by the marked dot, which only tells
 * the nearest page. The second also reads the row's actual offset, so a page left cut in half is
 * noticed. Touches are built by hand and passed to the carousel's responder handlers, while app
 * state, window size and the reduced motion setting are changed through React Native's own
 * modules. Fake timers must be on before the carousel is rendered, or its interval would run on
 * real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppText } from './app_text';
import { Carousel } from './carousel';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

/**
 * Props given by a test are spread last, so they replace the three default pages, the height or
 * the dots. The language is English, so pages run left to right and the buttons carry English
 * labels.
 */
async function show(props: Partial<Parameters<typeof Carousel>[0]>) {
  const localization = await LanguageLocalization.delegate.load({ languageCode: 'en', countryCode: 'US' });
  render(
    <LocalizationContext.Provider value={localization}>
      <Carousel
        height={200}
        dots
        pages={['one', 'two', 'three'].map((text) => (
          <AppText key={text}>{text}</AppText>
        ))}
        {...props}
      />
    </LocalizationContext.Provider>,
  );
  // The system's answer on reduced motion arrives a moment after the first draw.
  await act(async () => undefined);
}

/**
 * The index of the one dot that carries the current testID, or -1 if none does. The dots row is
 * hidden from accessibility, so the query has to include hidden elements.
 */
const currentDot = () =>
  screen
    .getByTestId('carousel-dots', { includeHiddenElements: true })
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'carousel-dot-current');

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a period it stays on its first page', async () => {
    await show({ autoAdvanceMs: null });
    expect(currentDot()).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    expect(currentDot()).toBe(0);
  });

  it('with a period its dots follow it round, back to the first after the last', async () => {
    await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The interval keeps its own beat while a page moves: ticks come at 3000, 6000 and 9000 ms,
      // and the dots are read at 3500, 7000 and 10500, each time after the 500 ms change has
      // ended.
      await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 0]);
  });

  it('only the page in view is in reach of a screen reader, also after it moves on', async () => {
    await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
    const reachable = () => ['one', 'two', 'three'].filter((text) => screen.queryByText(text) !== null);
    expect(reachable()).toEqual(['one']);
    expect(screen.getByTestId('carousel-page-1', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
    expect(reachable()).toEqual(['two']);
  });

  it('holds still while the focus is inside it, and moves on once it leaves', async () => {
    await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
    // Focus doesn't clear the interval; its ticks at 3000 and 6000 ms are just skipped. After the
    // blur at 7000 the tick at 9000 moves the page, well before the check at 10500.
    fireEvent(screen.getByTestId('carousel'), 'focus');
    await act(async () => jest.advanceTimersByTimeAsync(2 * (3000 + 500)));
    expect(currentDot()).toBe(0);
    fireEvent(screen.getByTestId('carousel'), 'blur');
    await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
    expect(currentDot()).toBe(1);
  });

  it('its pause control stops the timer and its play control starts it again', async () => {
    await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Pause the slides' }));
    await act(async () => jest.advanceTimersByTimeAsync(3 * (3000 + 500)));
    expect(currentDot()).toBe(0);
    // Play creates a new interval, so a full period runs from this press before the first move.
    fireEvent.press(screen.getByRole('button', { name: 'Play the slides' }));
    await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
    expect(currentDot()).toBe(1);
  });

  it('with less motion asked for it waits for a play, and stops again when asked later', async () => {
    // React Native's own test setup mocks these: they are put back by hand, not restored to nothing.
    const { isReduceMotionEnabled, addEventListener } = AccessibilityInfo;
    // Keeps the handler the carousel subscribes with, so the test can later announce a changed
    // setting itself.
    let changed: (on: boolean) => void = () => undefined;
    AccessibilityInfo.isReduceMotionEnabled = () => Promise.resolve(true);
    AccessibilityInfo.addEventListener = ((_event: string, handler: (on: boolean) => void) => {
      changed = handler;
      return { remove: () => undefined };
    }) as unknown as typeof addEventListener;
    try {
      await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
      await act(async () => jest.advanceTimersByTimeAsync(3 * (3000 + 500)));
      expect(currentDot()).toBe(0);
      expect(screen.getByRole('button', { name: 'Play the slides' })).toBeTruthy();

      // No button has been pressed, so the carousel still follows the system setting, and turning
      // it off starts the timer.
      act(() => changed(false));
      await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
      expect(currentDot()).toBe(1);
      act(() => changed(true));
      await act(async () => jest.advanceTimersByTimeAsync(2 * (3000 + 500)));
      expect(currentDot()).toBe(1);
    } finally {
      // Put back in finally, so that a failed expectation doesn't leave the replacements in place
      // for later tests.
      AccessibilityInfo.isReduceMotionEnabled = isReduceMotionEnabled;
      AccessibilityInfo.addEventListener = addEventListener;
    }
  });

  it('a single page shows no dots and no pause control', async () => {
    await show({ pages: [<AppText key="only">only</AppText>], autoAdvanceMs: 3000 });
    expect(screen.queryByTestId('carousel-dots', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('carousel-play-pause')).toBeNull();
  });
});

// Where the row of pages is, in pages (0 = the first fully in view).
function shownPage(): number {
  // Climbs from the first page to the nearest ancestor with a transform, which is the moving row.
  // Its translateX is minus the position times the width, so at a width of 400 an offset of -200
  // reads as 0.5. This holds for left-to-right pages as wide as the window.
  let node: ReactTestInstance | null = screen.getByTestId('carousel-page-0', { includeHiddenElements: true });
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { transform?: { translateX: number }[] };
    if (style?.transform) return -style.transform[0].translateX / Dimensions.get('window').width;
    node = node.parent;
  }
  throw new Error('no moving row');
}

// A finger on the pages, as the responder system reports it.
let clock = 0;
let lastX = 0;
function finger(phase: 'responderGrant' | 'responderMove' | 'responderRelease', x: number) {
  // Time must grow with each event: PanResponder ignores a move whose timestamp it has already
  // counted.
  clock += 16;
  const active = phase !== 'responderRelease';
  const touch = {
    touchActive: active,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX: lastX,
    previousPageY: 0,
    previousTimeStamp: clock - 16,
  };
  // PanResponder adds up the difference between current and previous x of each move, so the next
  // event must start from this one's x.
  lastX = x;
  const touchHistory = {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: clock,
    touchBank: [touch],
  };
  // Straight to the handlers: the test renderer reads a move responder as disabled without a touch.
  const handler = `on${phase[0].toUpperCase()}${phase.slice(1)}`;
  act(() => screen.getByTestId('carousel-window').props[handler]({ touchHistory, nativeEvent: {} }));
}
const width = () => Dimensions.get('window').width;
/** Grabs the pages and drags them forward by this share of the width, without letting go. */
function dragForward(share: number) {
  // A leftover x from an earlier drag would distort the first move. For a share of 0.5 the two
  // moves add a quarter of the width each, leftwards, which is forward in English.
  lastX = 0;
  finger('responderGrant', 0);
  finger('responderMove', (-share * width()) / 2);
  finger('responderMove', -share * width());
}
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

describe('Carousel at rest', () => {
  const original = Dimensions.get('window');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
    jest.useRealTimers();
  });

  it.each<[string, number, () => Promise<void>]>([
    [
      'a swipe let go half-way just before the timer, with changes slower than its period',
      1_000_000,
      async () => {
        await wait(2900);
        // Let go at 2900 ms, the swipe takes 300 ms to reach page 1, so the tick at 3000 falls
        // inside it. A change of 1,000,000 ms is longer than the period, so that tick and the one
        // at 6000 leave the page alone.
        dragForward(0.5);
        finger('responderRelease', -0.5 * width());
        await wait(3500); // the timer ticks while the swipe settles, and again after
      },
    ],
    [
      'changes slower than the period',
      1_000_000,
      async () => {
        await wait(3000 * 4);
      },
    ],
    [
      'a drag whose release never came',
      1_000_000,
      async () => {
        dragForward(0.5);
        // The first tick only counts the finger as still; the second, at 6000 ms, settles the row,
        // and 0.5 rounds to page 1.
        await wait(3000 * 3);
      },
    ],
    [
      'a drag whose release went elsewhere, and the app back in front',
      500,
      async () => {
        dragForward(0.5);
        // The mocked AppState emits nothing itself, so the recorded listeners are called directly.
        // Settling takes 300 ms, within the 400 waited below.
        for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls)
          if (event === 'change') act(() => listener('active'));
        await wait(400);
      },
    ],
    [
      'a resize while a page change is under way',
      500,
      async () => {
        // The change began at 3000 ms and is 200 ms into its 500 when the width halves. The row
        // must jump straight to page 1, as no time passes before the check.
        await wait(3200);
        const size = { ...original, width: original.width / 2 };
        act(() => Dimensions.set({ window: size, screen: size }));
      },
    ],
  ])('rests on a whole page after %s', async (_, pageChangeMs, steps) => {
    await show({ autoAdvanceMs: 3000, pageChangeMs });
    await steps();
    // Both checks are needed: the dot rounds the position, so it alone would look right with the
    // row between two pages.
    expect(Number.isInteger(shownPage())).toBe(true);
    expect(currentDot()).toBe(shownPage());
  });

  it('holds still under a finger while the timer ticks, and pages on from where it is let go', async () => {
    await show({ autoAdvanceMs: 3000, pageChangeMs: 500 });
    await wait(2900);
    dragForward(0.3);
    // One tick, at 3000 ms, passes under the finger; a second would make the pager treat the drag
    // as lost and settle it.
    await wait(500);
    expect(shownPage()).toBeCloseTo(0.3);
    // 0.3 is past the 0.2 a swipe needs, so the row goes on to page 1 in 300 ms. The tick at 6000
    // then leads to page 2.
    finger('responderRelease', -0.3 * width());
    await wait(300);
    expect(shownPage()).toBe(1);
    await wait(3000 + 500);
    expect(shownPage()).toBe(2);
  });
});
