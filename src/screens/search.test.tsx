import '../../test/flash_list_layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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

  it.each([
    ['without a reply', (c: ReturnType<typeof searchBackend>) => c.fail()],
    ['with a 500', (c: ReturnType<typeof searchBackend>) => c.reply(500, '')],
    ['with a wrong shape', (c: ReturnType<typeof searchBackend>) => c.reply(200, '{"data":"x"}')],
  ])('a search that fails %s says so, not "no results"; try again finds the products', async (_n, fault) => {
    const client = searchBackend();
    await renderRoute('/search');
    type('rose');
    fault(client);
    submit();
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByText(en.no_search_result + 'rose')).toBeNull();
    fireEvent.press(screen.getByLabelText(en.try_again));
    expect(await screen.findByText('Red Rose')).toBeTruthy();
  });

  it('the newest search wins, and submitting the same text while it runs sends nothing', async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    const client = pathClient(() => new Promise((answer) => answers.push(answer)));
    client.install();
    await renderRoute('/search');
    type('rose');
    submit();
    submit();
    type('lily');
    submit();
    expect(pathsOf(client)).toEqual(['/search/rose', '/search/lily']);
    await act(async () => answers[1](listReply([productJson(3, 'Lily')])));
    await act(async () => answers[0](listReply([productJson(1, 'Red Rose')])));
    expect(screen.getByText('Lily')).toBeTruthy();
    expect(screen.queryByText('Red Rose')).toBeNull();
  });

  it('in Arabic titles the cards with the Arabic names', async () => {
    searchBackend();
    await renderRoute('/search', { language: 'ar' });
    type('rose');
    submit();
    await waitFor(() => expect(screen.getByText('Red Rose ع')).toBeTruthy());
  });
});
