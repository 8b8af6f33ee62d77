import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';

// The app's own root and navigator, with a first screen that fails while it draws and a stand-in home.
jest.mock('../routes', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  function Failing(): null {
    throw new Error('cannot read the page (sent with Authorization: Bearer tok-123)');
  }
  function Home() {
    return <MockText>home page</MockText>;
  }
  return {
    routeTable: [
      { name: 'splash', component: Failing },
      { name: '/home', component: Home },
    ],
  };
});

describe('a screen that throws', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React itself reports the caught error on the console in development.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    error.mockRestore();
  });

  it.each([
    ['en', 'Sorry, this page could not be shown.', 'Back to Home'],
    ['ar', 'عذرًا، تعذّر عرض هذه الصفحة.', 'العودة إلى الرئيسية'],
  ])('in %s shows a page in that language whose button leads home', async (code, title, home) => {
    await AsyncStorage.setItem('languageCode', code);
    render(<MyApp />);
    expect(await screen.findByText(title)).toBeTruthy();
    // The developer hears of it, without the token.
    expect(warn.mock.calls.join('\n')).toContain('cannot read the page');
    expect(warn.mock.calls.join('\n')).not.toContain('tok-123');

    await act(async () => fireEvent.press(screen.getByText(home)));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });
});
