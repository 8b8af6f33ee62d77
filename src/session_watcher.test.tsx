/*
 * Has the backend refuse a signed-in customer's token with a 401 and checks that the customer is
 * signed out and told so in the way that suits the screen in front. The refusal comes from store
 * calls made by the test, while the watcher reacts at the root.
 */
import { act, screen } from '@testing-library/react-native';

import ar from '../lib/language/ar.json';
import en from '../lib/language/en.json';
import { renderRoute } from '../test/render';
import { ok, shopClient, signedInRegistry } from '../test/shop_backend';
import { CartProvider } from './providers/cart_provider';
import { ProductsProvider } from './providers/products_provider';
import { UsersProvider } from './providers/users_provider';

beforeEach(() => {
  shopClient({ '/wishlist': ok({ message: 'Unauthenticated.' }, 401) }).install();
});

describe('a session the backend no longer accepts', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('%s: signs out, says the session ended and offers to log in', async (language, table) => {
    const registry = await signedInRegistry();
    const ui = await renderRoute('/wishlist', { language, registry });
    const products = ui.store(ProductsProvider);
    // The two fetches overlap, so more than one refusal can arrive for the same session.
    await act(async () => {
      await Promise.all([products.fetchFavoriteProducts(), products.fetchFavoriteProducts()]);
    });
    expect(ui.store(UsersProvider).isSignedIn).toBe(false);
    // Exactly one dialog, however many requests were refused.
    expect(screen.getAllByTestId('session-ended')).toHaveLength(1);
    expect(screen.getByText(table.session_ended)).toBeTruthy();
    expect(screen.getByLabelText(table.login_now)).toBeTruthy();
  });

  it('over a public screen only a passing notice says so, and the customer keeps browsing', async () => {
    shopClient({ '/carts': ok({ message: 'Unauthenticated.' }, 401) }).install();
    const registry = await signedInRegistry();
    const ui = await renderRoute('/contact', { registry });
    // The cart is fetched behind a screen that needs no sign-in, so the refusal has nothing to do
    // with what is in front.
    await act(async () => {
      await ui.store(CartProvider).fetchCartitems('tok-stored');
    });
    expect(ui.store(UsersProvider).isSignedIn).toBe(false);
    expect(screen.queryByTestId('session-ended')).toBeNull();
    // Dialog and notice share this text; the missing test id above is what tells them apart.
    expect(screen.getByText(en.session_ended)).toBeTruthy();
    expect(ui.currentRoute()).toBe('/contact');
  });
});
