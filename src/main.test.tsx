/*
 * Checks how the root's stores live through token changes and language changes. The first group
 * calls the exported helpers directly, without rendering. The second mounts `MyApp` around a probe
 * that records the stores and language of its renders, so a test can compare the last record
 * before a press with the last one after it. Store identity is the measure throughout: a new
 * object means a rebuild, the same object means the contents were kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSetLocale } from './localization/app_locale';
import { useLocalization, type AppLocale } from './localization/language_local';
import { buildRegistry, createLongLivedStores, handOverToken, MyApp } from './main';
import { CartProvider } from './providers/cart_provider';
import { ClientsProvider } from './providers/clients_provider';
import { EventsProvider } from './providers/events_provider';
import { GiftCardsProvider } from './providers/giftcard_provider';
import { LocationsProvider } from './providers/locations_provider';
import { OccationsProvider } from './providers/occasions_provider';
import { OrdersProvider } from './providers/orders_provider';
import { ProductsProvider } from './providers/products_provider';
import { useRead } from './providers/registry';
import { SliderProvider } from './providers/slider_provider';
import { UsersProvider } from './providers/users_provider';

/**
 * Lets a test choose the token by assignment. Assigning tells nobody: `handOverToken` reads the
 * getter at once and again on a notification, so a test must call `notifyListeners()` after a
 * change.
 */
class TestUsers extends UsersProvider {
  token: string | null = null;
  override get getToken(): string | null {
    return this.token;
  }
}

const renewed = [
  UsersProvider,
  OccationsProvider,
  LocationsProvider,
  SliderProvider,
  GiftCardsProvider,
  ClientsProvider,
  EventsProvider,
];
const kept = [CartProvider, ProductsProvider, OrdersProvider];

describe('token hand-over', () => {
  it('gives the three stores the token at once and again whenever the user store notifies', () => {
    const long = createLongLivedStores();
    const users = new TestUsers();
    users.token = 'first';
    const stop = handOverToken(users, long);
    // Reads the private fields afresh at each call, hence the cast through `unknown`.
    const tokens = () =>
      [long.cart, long.products, long.orders].map((s) => (s as unknown as { _token: string | null })._token);
    expect(tokens()).toEqual(['first', 'first', 'first']);

    users.token = 'second';
    users.notifyListeners();
    expect(tokens()).toEqual(['second', 'second', 'second']);

    // After the listener is removed, the null set below must not reach the stores, so they keep
    // 'second'.
    stop();
    users.token = null;
    users.notifyListeners();
    expect(tokens()).toEqual(['second', 'second', 'second']);
  });

  it('renews the user and reference-data stores at every build and keeps the cart, catalogue and orders', () => {
    const long = createLongLivedStores();
    const a = buildRegistry(long);
    const b = buildRegistry(long);
    for (const type of renewed) expect(a.get(type)).not.toBe(b.get(type));
    for (const type of kept) expect(a.get(type)).toBe(b.get(type));
    // Seven renewed and three kept types make 10. The size also guards the loop above, where a
    // type absent from both registries could compare equal as undefined.
    expect(a.size).toBe(10);
  });
});

describe('MyApp', () => {
  beforeEach(async () => {
    // A language saved by one case would otherwise start the next one in Arabic.
    await AsyncStorage.clear();
  });

  let seen: { users: UsersProvider; cart: CartProvider; language: string }[] = [];
  // Pressing the text asks for the locale `to`, Arabic unless a test passes another.
  function Probe({ to = { languageCode: 'ar', countryCode: 'QA' } }: { to?: AppLocale }) {
    const users = useRead(UsersProvider);
    const cart = useRead(CartProvider);
    const loc = useLocalization();
    const setLocale = useSetLocale();
    seen.push({ users, cart, language: loc.getLanguageCode() });
    return (
      <Text onPress={() => setLocale(to)} testID="probe">
        {loc.getTranslatedValue('language')}
      </Text>
    );
  }

  it.each([
    [null, 'en', 'Language'],
    ['ar', 'ar', 'اللغة'],
  ])('starts with saved language %s in %s', async (saved, language, text) => {
    seen = [];
    // Must finish before rendering, because `MyApp` reads the saved language in an effect on
    // mount. The null case leaves the key unset and falls back to 'en'.
    if (saved) await AsyncStorage.setItem('languageCode', saved);
    render(
      <MyApp>
        <Probe />
      </MyApp>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(seen.at(-1)?.language).toBe(language);
  });

  it('rebuilds in the new language with a new user store and the same cart store', async () => {
    seen = [];
    render(
      <MyApp>
        <Probe />
      </MyApp>,
    );
    await screen.findByText('Language');
    const before = seen.at(-1)!;
    await act(async () => fireEvent.press(screen.getByTestId('probe')));
    // The stores are renewed as soon as the locale changes, but the text waits for the Arabic
    // table to load, so `after` is taken once it shows.
    await screen.findByText('اللغة');
    const after = seen.at(-1)!;
    expect(after.users).not.toBe(before.users);
    expect(after.cart).toBe(before.cart);
    // The replaced store is done with: no timer, no listeners; the kept one lives on.
    expect(before.users.isDisposed).toBe(true);
    expect(after.users.isDisposed).toBe(false);
    expect(after.cart.isDisposed).toBe(false);
  });

  it('a locale that shows the same interface (English of another country) is no rebuild', async () => {
    seen = [];
    render(
      <MyApp>
        <Probe to={{ languageCode: 'en', countryCode: 'US' }} />
      </MyApp>,
    );
    await screen.findByText('Language');
    const before = seen.at(-1)!;
    await act(async () => fireEvent.press(screen.getByTestId('probe')));
    // 'en'/'US' resolves to the same table as the starting 'en'/'QA', so the state keeps its old
    // object and the registry is not rebuilt. A rebuild would have made the probe record a new
    // user store.
    expect(seen.at(-1)!.users).toBe(before.users);
    expect(before.users.isDisposed).toBe(false);
  });
});
