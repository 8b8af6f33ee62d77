import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../test/render';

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

  it.each([
    ['ar', 'Arabic', { languageCode: 'ar', countryCode: 'QA' }],
    ['en', 'English', { languageCode: 'en', countryCode: 'US' }],
  ])('saves %s and switches the root to its locale after the write', async (code, label, locale) => {
    const view = await renderRoute('/language');
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(view.locales).toEqual([locale]));
    expect(await AsyncStorage.getItem('languageCode')).toBe(code);
    expect(view.currentRoute()).toBe('/language');
  });

  it('tapping the language already chosen saves nothing and asks for no rebuild', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    const view = await renderRoute('/language');
    await waitFor(() =>
      expect(screen.getByTestId('language-ar').props.accessibilityState).toMatchObject({ checked: true }),
    );
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    fireEvent.press(screen.getByText('Arabic'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.locales).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});
