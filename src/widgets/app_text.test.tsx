/*
 * Checks which writing direction and alignment AppText gives its text in English and in Arabic. A
 * helper loads the language table, renders one text under it and hands the merged style back to
 * the assertions.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './app_text';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

async function shown(language: 'en' | 'ar') {
  const table = await LanguageLocalization.delegate.load(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar', countryCode: 'QA' },
  );
  // The sample is Arabic in both cases, so the direction can come only from the language table.
  render(
    <LocalizationContext.Provider value={table}>
      <AppText testID="text">نص</AppText>
    </LocalizationContext.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style);
}

describe('AppText on a phone', () => {
  // Under the root's right-to-left direction the phone reads "left" as the start of the line.
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('%s starts lines at the start of its writing direction', async (language, direction) => {
    expect(await shown(language)).toMatchObject({ writingDirection: direction, textAlign: 'left' });
  });
});
