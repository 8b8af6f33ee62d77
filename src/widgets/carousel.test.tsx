/*
 * Drives the carousel on a fake clock and checks where it stands through its dots and through what
 * a screen reader can reach. Each test renders three labelled pages in English, advances time by
 * one period plus one page change, and then reads the position. Time moves inside an awaited act,
 * so the state updates are flushed before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './app_text';
import { Carousel } from './carousel';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

async function show(props: Partial<Parameters<typeof Carousel>[0]>) {
  const localization = await LanguageLocalization.delegate.load({ languageCode: 'en', countryCode: 'US' });
  // The props are spread last, so a test can replace any default here, the pages included.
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
}

/**
 * Only the current dot carries a testID, so its index among the dots is the page number; -1 would
 * mean no dot is marked. The dots are hidden from accessibility, hence includeHiddenElements.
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
      // Ticks fall at 3000, 6000 and 9000 ms, while the reads come at 3500, 7000 and 10500, each
      // after the 500 ms move has ended.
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
    fireEvent(screen.getByTestId('carousel'), 'focus');
    // Covers the ticks at 3000 and 6000; both are skipped, not queued, so after the blur the tick
    // at 9000 moves one page only.
    await act(async () => jest.advanceTimersByTimeAsync(2 * (3000 + 500)));
    expect(currentDot()).toBe(0);
    fireEvent(screen.getByTestId('carousel'), 'blur');
    await act(async () => jest.advanceTimersByTimeAsync(3000 + 500));
    expect(currentDot()).toBe(1);
  });

  it('a single page shows no dots', async () => {
    await show({ pages: [<AppText key="only">only</AppText>] });
    expect(screen.queryByTestId('carousel-dots', { includeHiddenElements: true })).toBeNull();
  });
});
