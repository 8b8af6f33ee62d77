/*
 * Renders a single product card inside a small navigation stack and reads its name, prices, badges
 * and tap from the tree. Each test builds its product from shared defaults and overrides only the
 * fields it is about. Text is compared through the children prop and looks through flattened
 * styles, as no real layout is measured here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Product, type ProductFields } from '../models/products';
import { openRoute } from '../navigation';
import { CardItemWidget } from './card_item';
import { expectConsole } from '../../test/expect_console';
import { renderInApp } from '../../test/render';

const Stack = createStackNavigator();

/**
 * The defaults give a plain card: price 150, no offer, no badge. The overrides are spread last so
 * that they win.
 */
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

/**
 * The card needs a navigation context, so it gets a stack with one screen. Header and animation
 * are off, leaving the card alone in the tree from the start.
 */
async function showCard(props: Parameters<typeof CardItemWidget>[0], language: 'en' | 'ar' = 'en') {
  await renderInApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="card">{() => <CardItemWidget {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
}

describe('name', () => {
  // One rule for every name, short or long, in either language: whole in the text, at most two lines
  // on screen, and the same room on every card, so cards line up.
  it.each([
    ['en', 'Roses'],
    ['en', 'Newborn Chocolate Tray With A Very Long Name Indeed'],
    ['ar', 'صينية شوكولاتة للمولود الجديد مع ورود بيضاء وزرقاء'],
  ] as const)('%s: "%s" shows whole, on at most two lines', async (language, title) => {
    await showCard({ product: product(), title }, language);
    const name = screen.getByTestId('card-name');
    // The full title is handed to the text, so any shortening is left to the two-line limit and
    // not done on the string.
    expect(name.props.children).toBe(title);
    expect(name.props.numberOfLines).toBe(2);
    // The box has the same height for 'Roses' as for the long names, which is what keeps a row of
    // cards level.
    expect(StyleSheet.flatten(screen.getByTestId('card-name-box').props.style).height).toBe(40);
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
    // Gathers every text ending in ' QR' in tree order, so comparing the list checks the order and
    // also that no further price is shown.
    const prices = screen.getAllByText(/ QR$/).map((node) => node.props.children as string);
    expect(prices).toEqual(texts);
    if (texts.length === 1) {
      expect(StyleSheet.flatten(screen.getByText(texts[0]).props.style).textDecorationLine).toBeUndefined();
    } else {
      // With price 120.5 and offer 100, the offer '100.0 QR' comes first in red and the old price
      // '120.5 QR' is struck through.
      expect(StyleSheet.flatten(screen.getByText(texts[0]).props.style).color).toBe('rgb(211, 47, 47)');
      expect(StyleSheet.flatten(screen.getByText(texts[1]).props.style).textDecorationLine).toBe(
        'line-through',
      );
    }
  });
});

it('a product both new and deal of the week shows both badges, "new" below the deal', async () => {
  await showCard({ product: product({ isNew: true, isDealOfTheWeek: true }) });
  // The pattern catches any badge, so a third one would fail the test too. Tree order stands for
  // the order on screen.
  const badges = screen.getAllByTestId(/^badge-/).map((b) => b.props.testID);
  expect(badges).toEqual(['badge-deal', 'badge-new']);
});

it('a tap opens the product details with its link', async () => {
  // This stack holds the card only, so the navigation helper says nothing opens.
  expectConsole('warn', 'No screen is registered for the route "/product-details"');
  const p = product();
  await showCard({ product: p });
  fireEvent.press(screen.getByTestId('product-card'));
  // The details page is given the product's link, not its id.
  expect(openRoute).toHaveBeenCalledWith(expect.anything(), '/product-details', { pLink: p.pLink });
});
