/*
 * Checks the token hand-over between stores, then how `MyApp` picks its language at start and what
 * a switch does to the stores. A `Probe` rendered inside `MyApp` records the registry and language
 * of each of its renders in `seen`, and pressing it changes the locale. The tests compare entries
 * of `seen` taken before and after the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppRegistry, handOverToken } from './app_stores';
import { useSetLocale } from './localization/app_locale';
import { useLocalization, type AppLocale } from './localization/language_local';
import { MyApp } from './main';
import { CartProvider } from './providers/cart_provider';
import { ClientsProvider } from './providers/clients_provider';
import { EventsProvider } from './providers/events_provider';
import { GiftCardsProvider } from './providers/giftcard_provider';
import { LocationsProvider } from './providers/locations_provider';
import { OccationsProvider } from './providers/occasions_provider';
import { OrdersProvider } from './providers/orders_provider';
import { ProductsProvider } from './providers/products_provider';
import { useRegistry, type Registry } from './providers/registry';
import { SliderProvider } from './providers/slider_provider';
import { UsersProvider } from './providers/users_provider';
import { ok, shopClient } from '../test/shop_backend';

/**
 * Lets a test set the token directly, with no login. Setting it notifies nobody, so the test calls
 * `notifyListeners` itself.
 */
class TestUsers extends UsersProvider {
  token: string | null = null;
  override get getToken(): string | null {
    return this.token;
  }
}

/**
 * One row is enough: a list length of 1 means loaded and 0 means emptied.
 */
const SLIDES = ok({
  data: [
    {
      s_id: '1',
      s_title: 'Roses',
      s_ar_title: null,
      s_description: null,
      s_ar_description: null,
      s_image: 's.jpg',
    },
  ],
});

const kept = [UsersProvider, CartProvider, ProductsProvider, OrdersProvider];
const renewed = [
  OccationsProvider,
  LocationsProvider,
  SliderProvider,
  GiftCardsProvider,
  ClientsProvider,
  EventsProvider,
];

describe('token hand-over', () => {
  it('gives the three stores the token at once and again whenever the user store notifies', () => {
    const users = new TestUsers();
    const registry = createAppRegistry([users]);
    expect(registry.get(UsersProvider)).toBe(users);
    users.token = 'first';
    // The token was set without a notification, so 'first' can only reach the stores through the
    // copy made by this call.
    const stop = handOverToken(registry);
    // A function, so each call reads the stores afresh; the cast reaches the `_token` field.
    const tokens = () =>
      [CartProvider, ProductsProvider, OrdersProvider].map(
        (type) => (registry.get(type) as unknown as { _token: string | null })._token,
      );
    expect(tokens()).toEqual(['first', 'first', 'first']);

    users.token = 'second';
    users.notifyListeners();
    expect(tokens()).toEqual(['second', 'second', 'second']);

    stop();
    users.token = null;
    // The token is now null, so a listener that outlived `stop` would overwrite 'second'.
    users.notifyListeners();
    expect(tokens()).toEqual(['second', 'second', 'second']);
  });
});

describe('MyApp', () => {
  beforeEach(async () => {
    // A language saved by one test would otherwise decide the language the next one starts in.
    await AsyncStorage.clear();
  });

  let seen: { registry: Registry; language: string }[] = [];
  function Probe({ to = { languageCode: 'ar', countryCode: 'QA' } }: { to?: AppLocale }) {
    const registry = useRegistry();
    const loc = useLocalization();
    const setLocale = useSetLocale();
    seen.push({ registry, language: loc.getLanguageCode() });
    return (
      <Text onPress={() => setLocale(to)} testID="probe">
        {loc.getTranslatedValue('language')}
      </Text>
    );
  }

  // Null stands for nothing saved, which must start in English. The last column is the text of the
  // key `language` in that table.
  it.each([
    [null, 'en', 'Language'],
    ['ar', 'ar', 'اللغة'],
  ])('starts with saved language %s in %s', async (saved, language, text) => {
    seen = [];
    if (saved) await AsyncStorage.setItem('languageCode', saved);
    render(
      <MyApp>
        <Probe />
      </MyApp>,
    );
    // The string table loads asynchronously, so the text has to be awaited before `seen` is read.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(seen.at(-1)?.language).toBe(language);
  });

  it('a new language keeps every store and empties the reference-data lists, which load again', async () => {
    const undo = shopClient({ '/slides': SLIDES }).install();
    try {
      seen = [];
      render(
        <MyApp>
          <Probe />
        </MyApp>,
      );
      await screen.findByText('Language');
      const before = seen.at(-1)!;
      const sliders = before.registry.get(SliderProvider) as SliderProvider;
      // Fills the list before the switch; otherwise finding it empty afterwards would prove
      // nothing.
      await act(() => sliders.fetchSliders());
      expect(sliders.getSliders).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByTestId('probe')));
      await screen.findByText('اللغة');
      const after = seen.at(-1)!;
      // `toBe` compares identity: a store rebuilt by the switch would fail even with equal
      // contents.
      for (const type of [...kept, ...renewed])
        expect(after.registry.get(type)).toBe(before.registry.get(type));
      expect(sliders.getSliders).toEqual([]);
      // Emptying the rows is not enough: the load state must also be back at its start, and the
      // fetch below must fill the list again.
      expect(sliders.listLoad.status).toBe('idle');
      await act(() => sliders.fetchSliders());
      expect(sliders.getSliders).toHaveLength(1);
    } finally {
      undo();
    }
  });

  it('a locale that shows the same interface (English of another country) empties nothing', async () => {
    const undo = shopClient({ '/slides': SLIDES }).install();
    try {
      render(
        <MyApp>
          <Probe to={{ languageCode: 'en', countryCode: 'US' }} />
        </MyApp>,
      );
      await screen.findByText('Language');
      const sliders = seen.at(-1)!.registry.get(SliderProvider) as SliderProvider;
      await act(() => sliders.fetchSliders());
      await act(async () => fireEvent.press(screen.getByTestId('probe')));
      // The test does not fetch again after the press, so one row here means the loaded list was
      // left in place.
      expect(sliders.getSliders).toHaveLength(1);
    } finally {
      undo();
    }
  });
});
