/*
 * Opens the wishlist by its route against canned catalogue replies and checks what the customer
 * sees when the list is empty, filled, changed or failed to load, and where the back arrow leads.
 * Each test installs its client before rendering, because the screen may send its request as soon
 * as it opens. Where a test needs a later load, it calls the products store directly, and the
 * mounted screen has to follow.
 */
import '../../test/flash_list_layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import {
  catalogueClient,
  listReply,
  pathClient,
  pathsOf,
  productJson,
  type HttpResponse,
} from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { signedInRegistry } from '../../test/shop_backend';
import { ProductsProvider } from '../providers/products_provider';

describe('WishlistScreen', () => {
  // The screen upper-cases the title in both languages; the Arabic text is expected unchanged,
  // since Arabic script has no letter case.
  it.each([
    ['en', en.no_wishlist, en.wishlist_page.toUpperCase()],
    ['ar', ar.no_wishlist, ar.wishlist_page],
  ] as const)('%s: an empty wishlist shows "%s" under "%s"', async (language, message, title) => {
    catalogueClient({ '/wishlist': [] }).install();
    const ui = await renderRoute('/wishlist', { language, registry: await signedInRegistry() });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe(title);
    // It leads to the shop's shelves by occasion.
    const table = language === 'en' ? en : ar;
    fireEvent.press(screen.getByRole('button', { name: table.browse_categories }));
    await waitFor(() => expect(ui.currentRoute()).toBe('/categories'));
    // The label travels as already translated text, so the expected value depends on the language.
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ label: table.occasions });
  });

  it('shows the favourites in the order received and follows the store', async () => {
    let favorites = [productJson(1, 'Red Rose'), productJson(2, 'Tulip Vase')];
    const client = catalogueClient({});
    client.install();
    // Opened by address: the screen loads the favourites itself.
    client.reply(200, { data: favorites }).reply(200, { data: favorites });
    const ui = await renderRoute('/wishlist', { registry: await signedInRegistry('token-1') });
    const products = ui.store(ProductsProvider);
    await act(() => products.fetchFavoriteProducts());
    // One request is the screen's own load on opening, the other the explicit fetch above; each
    // takes one of the two queued replies.
    expect(pathsOf(client)).toEqual(['/wishlist', '/wishlist']);
    // Matches come back in tree order, so comparing the arrays checks the order of the cards as
    // well as their names.
    const titles = () => screen.getAllByText(/Rose|Vase|Lily/).map((node) => node.props.children);
    expect(titles()).toEqual(['Red Rose', 'Tulip Vase']);

    // Unmarked on a product's page meanwhile: the next load shows the change.
    favorites = [productJson(2, 'Tulip Vase'), productJson(3, 'Lily')];
    client.reply(200, { data: favorites });
    await act(() => products.fetchFavoriteProducts());
    expect(titles()).toEqual(['Tulip Vase', 'Lily']);

    // No reply is queued for this step: the cards are computed from the watched store on each
    // render, so clearing it is enough to bring up the empty message.
    await act(async () => products.clearfavoriteProducts());
    expect(screen.getByText(en.no_wishlist)).toBeTruthy();
  });

  // The last case has a good status but a bare array, where the replies above carry the list under
  // `data`, so a 200 alone must not pass for a loaded list.
  it.each([
    ['a 500', { statusCode: 500, body: '' }],
    ['a dropped connection', new TypeError('fetch failed')],
    ['a wrong shape', { statusCode: 200, body: '[]' }],
  ])('a failed load (%s) is not an empty wishlist: it says so, and try again loads it', async (_n, fault) => {
    let answer: HttpResponse | Error = fault;
    // The callback reads `answer` on each request, so assigning it later turns the failure into a
    // success without installing a second client.
    pathClient(() => (answer instanceof Error ? Promise.reject(answer) : answer)).install();
    await renderRoute('/wishlist', { registry: await signedInRegistry('token-1') });
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByText(en.no_wishlist)).toBeNull();
    expect(screen.getByTestId('load-back')).toBeTruthy();
    answer = listReply([productJson(1, 'Red Rose')]);
    fireEvent.press(screen.getByLabelText(en.try_again));
    expect(await screen.findByText('Red Rose')).toBeTruthy();
  });

  it('replaces itself by the home page on the back arrow', async () => {
    catalogueClient({ '/wishlist': [] }).install();
    const ui = await renderRoute('/wishlist', { registry: await signedInRegistry() });
    fireEvent.press(screen.getByLabelText(en.back));
    await waitFor(() => expect(ui.currentRoute()).toBe('/home'));
    // The whole stack is compared: with a push, '/wishlist' would still be listed under the home
    // page.
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
