import '../../test/flash_list_layout';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../lib/language/en.json';
import { catalogueClient, listReply, pathsOf, productJson } from '../../test/catalogue_fixtures';
import { renderRoute } from '../../test/render';
import { ProductsProvider } from '../providers/products_provider';

const field = () => screen.getByTestId('search-field');

function type(text: string) {
  fireEvent.changeText(field(), text);
}

function submit() {
  fireEvent(field(), 'submitEditing');
}

function searchBackend() {
  const client = catalogueClient({
    '/search/rose': [productJson(1, 'Red Rose'), productJson(2, 'White Rose')],
    '/search/': listReply([]),
  });
  client.install();
  return client;
}

describe('SearchScreen', () => {
  it('sends nothing for an empty field and asks for keywords', async () => {
    const client = searchBackend();
    await renderRoute('/search');
    expect(screen.getByText(en.no_keywords)).toBeTruthy();
    submit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.requests).toEqual([]);
    expect(screen.getByText(en.no_keywords)).toBeTruthy();
  });

  it('shows "no_search_result" followed by the text, then a later hit as cards', async () => {
    const client = searchBackend();
    const ui = await renderRoute('/search');
    type('tulip');
    submit();
    await waitFor(() => expect(screen.getByText(`${en.no_search_result}tulip`)).toBeTruthy());

    // The message stays until a search finds something, and follows the text being edited.
    type('lily');
    expect(screen.getByText(`${en.no_search_result}lily`)).toBeTruthy();

    type('rose');
    submit();
    // Newest first, titles as the backend writes them.
    await waitFor(() => expect(screen.getByText('White Rose')).toBeTruthy());
    expect(screen.getByText('Red Rose')).toBeTruthy();
    expect(screen.queryByText(/^No results/)).toBeNull();
    expect(pathsOf(client)).toEqual(['/search/tulip', '/search/rose']);
    // Only the screen keeps the results; the store's list is emptied after each search.
    expect(ui.store(ProductsProvider).getSearchedProducts).toEqual([]);
  });

  it('sends one request per submission, none while typing', async () => {
    const client = searchBackend();
    await renderRoute('/search');
    for (const text of ['r', 'ro', 'ros', 'rose']) type(text);
    expect(client.requests).toEqual([]);
    submit();
    await waitFor(() => expect(client.requests).toHaveLength(1));
  });

  it('keeps the results and the message as they were when a search fails without a reply', async () => {
    const client = searchBackend();
    await renderRoute('/search');
    type('rose');
    submit();
    await waitFor(() => expect(screen.getByText('Red Rose')).toBeTruthy());
    client.fail();
    submit();
    await waitFor(() => expect(client.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Red Rose')).toBeTruthy();
  });

  it('in Arabic titles the cards with the Arabic names', async () => {
    searchBackend();
    await renderRoute('/search', { language: 'ar' });
    type('rose');
    submit();
    await waitFor(() => expect(screen.getByText('Red Rose ع')).toBeTruthy());
  });
});
