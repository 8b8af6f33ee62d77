/*
 * Renders the button under a real localization, in English and in Arabic, and checks its
 * accessible name, target size, tap and mirroring. The cases share one helper, which loads the
 * texts, renders the button and hands back the press mock; the queries then go through the
 * library's `screen`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconButton, MIN_HIT } from './icon_button';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

async function show(language: 'en' | 'ar', props: Partial<Parameters<typeof IconButton>[0]> = {}) {
  const localization = await LanguageLocalization.delegate.load({
    languageCode: language,
    countryCode: 'QA',
  });
  const onPress = jest.fn();
  render(
    <LocalizationContext.Provider value={localization}>
      <IconButton
        icon="arrow-back"
        label={localization.getTranslatedValue('back') ?? ''}
        onPress={onPress}
        {...props}
      />
    </LocalizationContext.Provider>,
  );
  return onPress;
}

describe('IconButton', () => {
  it.each([
    ['en', 'Back'],
    ['ar', 'رجوع'],
  ] as const)(
    'in %s: named for screen readers, a 44 x 44 target, and it answers a tap',
    async (language, name) => {
      // The icon is only 18 wide here, so the 44 has to come from the box's own minimum.
      const onPress = await show(language, { size: 18 });
      const button = screen.getByRole('button', { name });
      const style = StyleSheet.flatten(button.props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(MIN_HIT);
      expect(style.minHeight).toBeGreaterThanOrEqual(MIN_HIT);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['en', false, false],
    ['en', true, false],
    ['ar', false, false],
    ['ar', true, true],
  ] as const)(
    'in %s, asked to mirror: %s, the icon turns round: %s',
    async (language, mirrorInRtl, flipped) => {
      await show(language, { mirrorInRtl });
      // Searching the whole tree as text finds the transform on whichever nested node carries it.
      expect(JSON.stringify(screen.toJSON()).includes('"scaleX":-1')).toBe(flipped);
    },
  );
});
