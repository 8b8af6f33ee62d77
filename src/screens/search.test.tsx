/*
 * Checks the search screen from the typed text to the request, the cards or message shown, and the
 * text kept in the route's parameters. Tests install a client, render /search, then use type and
 * submit, which are separate because typing alone must send nothing. Some use searchBackend with
 * ready replies; those about timing hold each request open and answer it by hand, so that replies
 * can arrive late or out of order.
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
import { ProductsProvider } from '../providers/products_provider';

/**
 * Looked up on each call, so value assertions read the props of the latest render.
 */
const field = () => screen.getByTestId('search-field');

/**
 * Replaces the whole text rather than appending to it: type('lily') after type('tulip') leaves
 * 'lily'.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
}

function submit() {
  fireEvent(field(), 'submitEditing');
}

/**
 * Only 'rose' finds products; the tests count on other texts, such as 'tulip', getting the empty
 * list. The client is returned so a test can read its requests or make a reply fail.
 */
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
    // Yields one timer turn so that work already queued by the submission can run; checking at
    // once could miss a request sent slightly later.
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
    // 'lily' is missing here because it was typed but not submitted.
    expect(pathsOf(client)).toEqual(['/search/tulip', '/search/rose']);
    // Only the screen keeps the results; the store's list is emptied after each search.
    expect(ui.store(ProductsProvider).getSearchedProducts).toEqual([]);
  });

  // The flag only decides whether an empty-handed search runs first; the suggestions and what a
  // press does must be the same either way.
  it.each([
    ['before any search', false],
    ['after a search that found nothing', true],
  ])('suggests the categories %s; one opens its products on top', async (_, searched) => {
    searchBackend();
    const ui = await renderRoute('/search');
    if (searched) {
      type('tulip');
      submit();
      await waitFor(() => expect(screen.getByText(`${en.no_search_result}tulip`)).toBeTruthy());
    }
    expect(screen.getAllByTestId('search-suggestion')).toHaveLength(9);
    fireEvent.press(screen.getByText(en.fresh_flowers));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: en.fresh_flowers, type: 0 });
    // /search stays beneath /products, so going back returns to the search.
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/search', '/products']);
  });

  it('sends one request per submission, none while typing', async () => {
    const client = searchBackend();
    await renderRoute('/search');
    // Four edits leave the request list empty; the single submission after them accounts for the
    // one request.
    for (const text of ['r', 'ro', 'ros', 'rose']) type(text);
    expect(client.requests).toEqual([]);
    submit();
    await waitFor(() => expect(client.requests).toHaveLength(1));
  });

  // Each row breaks the reply in its own way: none at all, an error status, or a 200 whose data is
  // a string instead of a list.
  it.each([
    ['without a reply', (c: ReturnType<typeof searchBackend>) => c.fail()],
    ['with a 500', (c: ReturnType<typeof searchBackend>) => c.reply(500, '')],
    ['with a wrong shape', (c: ReturnType<typeof searchBackend>) => c.reply(200, '{"data":"x"}')],
  ])('a search that fails %s says so, not "no results"; try again finds the products', async (_n, fault) => {
    const client = searchBackend();
    await renderRoute('/search');
    type('rose');
    // Set before submitting so that it hits the first request. The retry succeeds without the test
    // undoing anything, so the fault must not outlast that request.
    fault(client);
    submit();
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByText(en.no_search_result + 'rose')).toBeNull();
    fireEvent.press(screen.getByLabelText(en.try_again));
    expect(await screen.findByText('Red Rose')).toBeTruthy();
  });

  it('the newest search wins, and submitting the same text while it runs sends nothing', async () => {
    // Collects the resolver of each request in sending order, which lets the test choose when each
    // search is answered: answers[0] belongs to 'rose', answers[1] to 'lily'.
    const answers: ((r: HttpResponse) => void)[] = [];
    const client = pathClient(() => new Promise((answer) => answers.push(answer)));
    client.install();
    await renderRoute('/search');
    type('rose');
    submit();
    // The repeat for 'rose' is dropped while the first is still running, so only two paths are
    // expected below.
    submit();
    type('lily');
    submit();
    expect(pathsOf(client)).toEqual(['/search/rose', '/search/lily']);
    await act(async () => answers[1](listReply([productJson(3, 'Lily')])));
    // The older reply arrives last and must not replace the cards of the newer search.
    await act(async () => answers[0](listReply([productJson(1, 'Red Rose')])));
    expect(screen.getByText('Lily')).toBeTruthy();
    expect(screen.queryByText('Red Rose')).toBeNull();
  });

  // The numbers are positions in the list of sent requests. In the last row requests 0 and 2 both
  // ask for 'lily' and are answered before 1, 'rose', so the late 'rose' reply must lose. That row
  // also needs three requests: the repeated 'lily' is sent again because 'rose' came in between.
  it.each([
    ['the older answered first', ['rose', 'lily'], [0, 1]],
    ['the newer answered first', ['rose', 'lily'], [1, 0]],
    ['the newest asks again for the oldest', ['lily', 'rose', 'lily'], [0, 2, 1]],
  ])('searches answered at once show the newest one (%s)', async (_, texts, order) => {
    const answers: ((r: HttpResponse) => void)[] = [];
    const client = pathClient(() => new Promise((answer) => answers.push(answer)));
    client.install();
    await renderRoute('/search');
    for (const text of texts) {
      type(text);
      submit();
    }
    const reply = (text: string) =>
      listReply([text === 'lily' ? productJson(3, 'Lily') : productJson(1, 'Red Rose')]);
    const replies = texts.map(reply);
    // All replies are released in one act call with no wait between them, so the screen has to
    // pick the newest search by itself and not by which reply came last.
    await act(async () => order.forEach((i) => answers[i](replies[i])));
    const newest = texts[texts.length - 1];
    expect(screen.getByText(newest === 'lily' ? 'Lily' : 'Red Rose')).toBeTruthy();
    expect(screen.queryByText(newest === 'lily' ? 'Red Rose' : 'Lily')).toBeNull();
  });

  describe('the text in the address', () => {
    // Reads undefined both when the route has no parameters and when they hold no text.
    const searchedText = (ui: Awaited<ReturnType<typeof renderRoute>>) =>
      (ui.navigation.getCurrentRoute()?.params as { text?: string } | undefined)?.text;

    it('an address with a text opens with that text searched', async () => {
      const client = searchBackend();
      const ui = await renderRoute('/search', { params: { text: 'rose' } });
      expect(await screen.findByText('Red Rose')).toBeTruthy();
      expect(field().props.value).toBe('rose');
      // One request only: opening with a text searches once, with no submission from the test.
      expect(pathsOf(client)).toEqual(['/search/rose']);
      expect(searchedText(ui)).toBe('rose');
    });

    it('follows each search, not each keystroke', async () => {
      searchBackend();
      const ui = await renderRoute('/search');
      type('tulip');
      expect(searchedText(ui)).toBeUndefined();
      submit();
      // Read straight after the submission, before any reply is awaited, so the address changes
      // when the search starts and not when it ends.
      expect(searchedText(ui)).toBe('tulip');
      await waitFor(() => expect(screen.getByText(`${en.no_search_result}tulip`)).toBeTruthy());
      type('rose');
      expect(searchedText(ui)).toBe('tulip');
      submit();
      await screen.findByText('Red Rose');
      expect(searchedText(ui)).toBe('rose');
    });
  });

  describe('the clear button', () => {
    // queryBy gives null instead of throwing, which lets the tests assert that the button is
    // absent.
    const clearButton = () => screen.queryByLabelText(en.clear_search);

    it('shows only with a text, and clears the text, the results and the address', async () => {
      searchBackend();
      const ui = await renderRoute('/search');
      expect(clearButton()).toBeNull();
      type('rose');
      submit();
      await screen.findByText('Red Rose');
      fireEvent.press(clearButton()!);
      expect(field().props.value).toBe('');
      expect(screen.getByText(en.no_keywords)).toBeTruthy();
      expect(clearButton()).toBeNull();
      // toEqual ignores undefined properties, so parameters without a text key would pass as well.
      expect(ui.navigation.getCurrentRoute()?.params).toEqual({ text: undefined });
      // Typing again starts as a new visit: the old cards are gone.
      type('lily');
      expect(screen.queryByText('Red Rose')).toBeNull();
      expect(screen.queryByText(/^No results/)).toBeNull();
    });

    // Both kinds of late reply are covered, since a leftover failure message would be as wrong as
    // leftover cards.
    it.each([
      ['finds something', listReply([productJson(1, 'Red Rose')])],
      ['fails', { statusCode: 500, body: '' }],
    ])('a search that %s after the field was cleared shows nothing', async (_n, reply) => {
      const answers: ((r: HttpResponse) => void)[] = [];
      pathClient(() => new Promise((answer) => answers.push(answer))).install();
      await renderRoute('/search');
      type('rose');
      submit();
      fireEvent.press(clearButton()!);
      // Puts a text back in the field first, so the screen is past its empty-field state when the
      // old 'rose' reply arrives and anything kept from it would show.
      type('lily');
      await act(async () => answers[0](reply));
      expect(screen.queryByText('Red Rose')).toBeNull();
      expect(screen.queryByText(en.load_failed)).toBeNull();
      expect(screen.queryByText(/^No results/)).toBeNull();
    });

    it('is named in Arabic', async () => {
      searchBackend();
      await renderRoute('/search', { language: 'ar' });
      // The button appears only with a text, so something has to be typed before its label can be
      // found.
      type('ورد');
      expect(screen.getByLabelText(ar.clear_search)).toBeTruthy();
    });
  });

  it('in Arabic titles the cards with the Arabic names', async () => {
    searchBackend();
    await renderRoute('/search', { language: 'ar' });
    type('rose');
    submit();
    // The search text is still English; only the card's title follows the language, here the
    // fixture's Arabic name.
    await waitFor(() => expect(screen.getByText('Red Rose ع')).toBeTruthy());
  });
});
