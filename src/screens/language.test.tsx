/*
 * Checks which language the screen marks as chosen and what a tap on a language saves. Storage is
 * emptied before each test, so `languageCode` exists there only if the test or the screen wrote
 * it. `view.locales` collects the locales requested from the app root, which makes an empty list
 * the sign that no switch took place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { preferences } from '../platform/preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('LanguageScreen', () => {
  it('shows the saved choice once it has been read', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    await renderRoute('/language');
    await waitFor(() =>
      expect(screen.getByTestId('language-ar').props.accessibilityState).toMatchObject({ checked: true }),
    );
    expect(screen.getByTestId('language-en').props.accessibilityState).toMatchObject({ checked: false });
  });

  it.each(['en', 'ar'] as const)(
    'with nothing saved marks the language in use (%s), and tapping it saves nothing',
    async (code) => {
      const view = await renderRoute('/language', { language: code });
      const other = code === 'en' ? 'ar' : 'en';
      await waitFor(() =>
        expect(screen.getByTestId(`language-${code}`).props.accessibilityState).toMatchObject({
          checked: true,
        }),
      );
      expect(screen.getByTestId(`language-${other}`).props.accessibilityState).toMatchObject({
        checked: false,
      });
      fireEvent.press(screen.getByTestId(`language-${code}`));
      // Gives the work started by the tap a turn to finish. Without it the two checks below could
      // pass simply because a write had not happened yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(view.locales).toEqual([]);
      expect(await AsyncStorage.getItem('languageCode')).toBeNull();
    },
  );

  it('says when the saved choice cannot be read, and reads it again on try again', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    // Just the first read is rejected. The next call goes through to the real `getString`, so
    // trying again finds the stored "ar".
    const read = jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('storage gone'));
    await renderRoute('/language');
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    // The choices stay on screen beside the failure message.
    expect(screen.getByTestId('language-en')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(en.try_again));
    await waitFor(() =>
      expect(screen.getByTestId('language-ar').props.accessibilityState).toMatchObject({ checked: true }),
    );
    read.mockRestore();
  });

  // Each row starts in the other language, because tapping the one already in use changes nothing.
  it.each([
    ['ar', 'en', { languageCode: 'ar', countryCode: 'QA' }],
    ['en', 'ar', { languageCode: 'en', countryCode: 'US' }],
  ] as const)('saves %s and switches the root to its locale after the write', async (code, from, locale) => {
    const view = await renderRoute('/language', { language: from });
    fireEvent.press(screen.getByTestId(`language-${code}`));
    // The locale is requested after the write has been awaited, so once it shows up here the
    // storage can be read without further waiting.
    await waitFor(() => expect(view.locales).toEqual([locale]));
    expect(await AsyncStorage.getItem('languageCode')).toBe(code);
    expect(view.currentRoute()).toBe('/language');
  });

  it('tapping the language already chosen saves nothing and asks for no rebuild', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    const view = await renderRoute('/language');
    // The saved choice must be on screen before the tap. Until then the language in use is the
    // marked one, and "Arabic" could count as a change.
    await waitFor(() =>
      expect(screen.getByTestId('language-ar').props.accessibilityState).toMatchObject({ checked: true }),
    );
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is already a mock, `spyOn` hands back that same mock with the call from the top
    // of this test still recorded.
    write.mockClear();
    fireEvent.press(screen.getByText('Arabic'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.locales).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});
