/*
 * Checks that a refused token signs the customer out and raises a single notice, in English and in
 * Arabic.
 */
import { act, screen } from '@testing-library/react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { ok, shopClient, signedInRegistry } from '../../test/shop_backend';
import { ProductsProvider } from '../providers/products_provider';
import { UsersProvider } from '../providers/users_provider';

beforeEach(() => {
  // The wishlist answers 401 here, so a customer who starts signed in meets the refusal on that
  // page.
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
    // Two fetches run together so that the refusal can come more than once; the length check below
    // then proves that the notices don't pile up.
    await act(async () => {
      await Promise.all([products.fetchFavoriteProducts(), products.fetchFavoriteProducts()]);
    });
    expect(ui.store(UsersProvider).isSignedIn).toBe(false);
    expect(screen.getAllByTestId('session-ended')).toHaveLength(1);
    expect(screen.getByText(table.session_ended)).toBeTruthy();
    expect(screen.getByLabelText(table.login_now)).toBeTruthy();
  });
});
