/*
 * Checks the styles `Screen` works out from the device insets, the chosen edges and the language.
 * The helper renders it under fixed insets and a loaded localization, then returns two flattened
 * styles: the outer frame, which holds position and direction, and the body, which holds the
 * padding.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { Screen, type Edge } from './screen';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

/**
 * Top and bottom differ, so swapping them would fail the test.
 */
const insets = { top: 30, bottom: 20, left: 0, right: 0 };

async function show(language: 'en' | 'ar', edges?: readonly Edge[]) {
  const localization = await LanguageLocalization.delegate.load({
    languageCode: language,
    countryCode: 'QA',
  });
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <LocalizationContext.Provider value={localization}>
        <Screen edges={edges} testID="frame">
          <AppText>content</AppText>
        </Screen>
      </LocalizationContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  const frame = StyleSheet.flatten(screen.getByTestId('frame').props.style);
  // `Screen` derives this id from its own: "frame" gives "frame-body".
  const holder = StyleSheet.flatten(screen.getByTestId('frame-body').props.style);
  return { frame, holder };
}

describe('Screen', () => {
  // Undefined edges fall back to both, giving 30 and 20, while an empty list is kept as given and
  // clears neither.
  it.each([
    ['en', undefined, 'ltr', 30, 20],
    ['ar', undefined, 'rtl', 30, 20],
    ['en', ['top'], 'ltr', 30, 0],
    ['ar', [], 'rtl', 0, 0],
  ] as const)(
    'in %s with edges %j: direction %s, clear of %i at the top and %i at the bottom',
    async (language, edges, direction, top, bottom) => {
      const { frame, holder } = await show(language, edges);
      expect(frame.direction).toBe(direction);
      expect(holder.paddingTop).toBe(top);
      expect(holder.paddingBottom).toBe(bottom);
    },
  );

  it('is pinned to the viewport, so a list inside it gets a bounded height in the browser', async () => {
    const { frame } = await show('en');
    expect(frame).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
  });
});
