import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageLocalization } from '../localization/language_local';
import { AppProviders, buildRegistry, createLongLivedStores } from '../main';
import { Product, type ProductFields } from '../models/products';
import { openRoute } from '../navigation';
import { CardItemWidget } from './card_item';

const Stack = createStackNavigator();

function product(fields: Partial<ProductFields> = {}): Product {
  return new Product({
    pName: 'Roses',
    pArName: 'ورود',
    image: 'r.jpg',
    pLink: 'http://127.0.0.1:8787/api_petalyn/public/api/product/roses',
    pOffer: 0,
    pPrice: 150,
    id: 1,
    isNew: false,
    isDealOfTheWeek: false,
    ...fields,
  });
}

async function showCard(props: Parameters<typeof CardItemWidget>[0], language: 'en' | 'ar' = 'en') {
  const localization = await LanguageLocalization.delegate.load({
    languageCode: language,
    countryCode: 'QA',
  });
  render(
    <AppProviders
      registry={buildRegistry(createLongLivedStores())}
      localization={localization}
      themeLanguage={language}
      setLocale={() => undefined}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="card">{() => <CardItemWidget {...props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

describe('title', () => {
  it.each([
    ['13 characters on home are shown whole', 'Thirteen char', true, 'Thirteen char'],
    ['14 characters on home become 11 and ".."', 'Fourteen chars', true, 'Fourteen ch..'],
    [
      'a long title elsewhere is not shortened',
      'A very long product title indeed',
      false,
      'A very long product title indeed',
    ],
  ])('%s', async (_, title, home, shown) => {
    await showCard({ product: product(), title, home });
    // A shortened title is drawn, and hidden from screen readers, which read the whole one.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  it('without a title the card names the product in the current language', async () => {
    await showCard({ product: product() }, 'ar');
    expect(screen.getByText('ورود')).toBeTruthy();
  });
});

describe('price row', () => {
  it.each([
    ['an offer equal to the price with its fraction dropped is no offer', 120.5, 120, ['120.5 QR']],
    ['offer 0 is no offer', 120.5, 0, ['120.5 QR']],
    ['a real offer shows first, the price after it', 120.5, 100, ['100.0 QR', '120.5 QR']],
    ['a dearer offer is the one price, nothing struck', 120.5, 140, ['140.0 QR']],
    ['a whole price reads with one fractional digit', 150, 0, ['150.0 QR']],
  ])('%s', async (_, pPrice, pOffer, texts) => {
    await showCard({ product: product({ pPrice, pOffer }) });
    const prices = screen.getAllByText(/ QR$/).map((node) => node.props.children as string);
    expect(prices).toEqual(texts);
    if (texts.length === 1) {
      expect(StyleSheet.flatten(screen.getByText(texts[0]).props.style).textDecorationLine).toBeUndefined();
    } else {
      expect(StyleSheet.flatten(screen.getByText(texts[0]).props.style).color).toBe('rgb(211, 47, 47)');
      expect(StyleSheet.flatten(screen.getByText(texts[1]).props.style).textDecorationLine).toBe(
        'line-through',
      );
    }
  });
});

it('a product both new and deal of the week shows both badges, "new" below the deal', async () => {
  await showCard({ product: product({ isNew: true, isDealOfTheWeek: true }) });
  const badges = screen.getAllByTestId(/^badge-/).map((b) => b.props.testID);
  expect(badges).toEqual(['badge-deal', 'badge-new']);
});

it('a tap opens the product details with its link', async () => {
  const p = product();
  await showCard({ product: p });
  fireEvent.press(screen.getByTestId('product-card'));
  expect(openRoute).toHaveBeenCalledWith(expect.anything(), '/product-details', { pLink: p.pLink });
});
