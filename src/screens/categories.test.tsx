/*
 * Renders the category screen with a faked catalogue and checks its tiles, their pictures, the
 * request a tap sends and the route that follows. One helper loads the occasions into a registry
 * first and then opens the screen with it, which mirrors arrival from the home page. Tests about
 * failures, races and a direct opening skip that helper and install their own client, so they
 * control when and how each reply comes. Expected texts are taken from the language tables,
 * because the screen recognises a section by its translated label.
 */
import '../../test/flash_list_layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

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
import { createAppRegistry } from '../app_stores';
import { siteBaseUrl } from '../config';
import { Occations } from '../models/occasions';
import { OccationsProvider } from '../providers/occasions_provider';

/**
 * Lets a case look up its expected texts by language code.
 */
const tables = { en, ar };

/**
 * Returns the labels in render order, so the comparisons also check the order of the tiles. The
 * query throws when no tile exists, which is why the empty grid is tested with another query.
 */
function tileNames(): string[] {
  return screen.getAllByTestId(/^category-/).map((tile) => tile.props.accessibilityLabel as string);
}

/**
 * Finds the images by component type and reads the address each one was given; nothing is
 * downloaded.
 */
function pictures(): string[] {
  return screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

const occasions = [
  new Occations({ catName: 'Birthday', catArName: 'عيد ميلاد' }),
  new Occations({ catName: 'Eid', catArName: 'عيد' }),
];

/**
 * Takes the label as displayed text, not as a key. The occasions passed in become the backend's
 * reply, with the list index as id.
 */
async function renderSection(label: string, language: 'en' | 'ar', withOccasions = occasions) {
  const client = catalogueClient({
    '/getCategory/': [productJson(1, 'Crystal Rose Vase')],
    '/getOccasion/': [productJson(2, 'Birthday Balloons')],
    '/getOccasions': {
      statusCode: 200,
      body: JSON.stringify(
        withOccasions.map((o, i) => ({ id: i, cat_name: o.catName, cat_ar_name: o.catArName })),
      ),
    },
  });
  client.install();
  // The home page loads the occasions before it opens this screen.
  const registry = createAppRegistry();
  // Must finish before the render: the screen reads the load state of the store once, when it
  // opens, and would otherwise start a load of its own.
  await (registry.get(OccationsProvider) as OccationsProvider).fetchOccations();
  const ui = await renderRoute('/categories', { params: { label }, language, registry });
  return { ...ui, client };
}

describe('CategoryScreen tiles', () => {
  const sections = [
    ['products_page', ['vases', 'trays', 'wood', 'baskets', 'accessories']],
    ['flowers', ['arrangements', 'fresh_flowers']],
    ['chocolates', ['chocolates_kg', 'chocolates_trays']],
  ] as const;

  // Two languages times three sections give six cases, such as Arabic with "flowers" and its two
  // keys.
  it.each(
    (['en', 'ar'] as const).flatMap((language) =>
      sections.map(([section, keys]) => [language, section, keys] as const),
    ),
  )('%s: the "%s" label shows its fixed categories in order', async (language, section, keys) => {
    await renderSection(tables[language][section], language);
    expect(tileNames()).toEqual(keys.map((key) => tables[language][key]));
  });

  it('shows the section label in upper case', async () => {
    await renderSection(en.flowers, 'en');
    expect(screen.getByText(en.flowers.toUpperCase())).toBeTruthy();
  });

  it('takes the key of a section, not its text in the other language, as an unknown label', async () => {
    // The Arabic label in the English interface matches no section: the occasions are shown.
    await renderSection(ar.flowers, 'en');
    // In English the screen compares the label with the English section texts, so the Arabic word
    // matches none and falls through to the occasions.
    expect(tileNames()).toEqual(['Birthday', 'Eid']);
  });

  // The last case shows that the occasions are the fallback for unmatched text, not a section with
  // a label of its own.
  it.each([
    ['en', 'Occasions', ['Birthday', 'Eid']],
    ['ar', ar.occasions, ['عيد ميلاد', 'عيد']],
    ['en', 'anything else', ['Birthday', 'Eid']],
  ] as const)('%s: the label "%s" shows one tile per occasion', async (language, label, names) => {
    await renderSection(label, language);
    await waitFor(() => expect(tileNames()).toEqual(names));
    // The picture is named by the English name in both languages.
    expect(pictures()).toEqual([
      `${siteBaseUrl}img/occasions/Birthday.jpg`,
      `${siteBaseUrl}img/occasions/Eid.jpg`,
    ]);
  });

  it('shows an empty grid when there are no occasions', async () => {
    await renderSection(en.occasions, 'en', []);
    // This query returns an empty list instead of throwing. The grid check after it proves that
    // the loaded view is shown, not a skeleton or an error.
    expect(screen.queryAllByTestId(/^category-/)).toEqual([]);
    expect(screen.getByTestId('categories')).toBeTruthy();
  });

  it('keeps an occasion picture name inside its folder', async () => {
    await renderSection(en.occasions, 'en', [new Occations({ catName: '../privacy?x', catArName: null })]);
    // Encoding turns "/" into %2F and "?" into %3F but keeps the dots, so the whole name remains
    // one path segment.
    await waitFor(() => expect(pictures()).toEqual([`${siteBaseUrl}img/occasions/..%2Fprivacy%3Fx.jpg`]));
  });
});

describe('CategoryGridItem tap', () => {
  // The last value is the tile type: 0 fetches by category, 1 by occasion, and the list page
  // receives it as a parameter.
  it.each([
    ['en', en.chocolates, en.chocolates_trays, `/getCategory/${en.chocolates_trays}`, 0],
    ['ar', ar.products_page, ar.vases, `/getCategory/${ar.vases}`, 0],
    ['en', en.occasions, 'Eid', '/getOccasion/Eid', 1],
    ['ar', ar.occasions, 'عيد', '/getOccasion/عيد', 1],
  ] as const)(
    '%s: "%s" › "%s" fetches %s and replaces itself by the list',
    async (language, label, tile, path, type) => {
      const ui = await renderSection(label, language);
      await waitFor(() => expect(tileNames()).toContain(tile));
      // The occasions were already requested by the helper; counting from here leaves just what
      // the tap sent.
      const before = ui.client.requests.length;
      fireEvent.press(screen.getByTestId(`category-${tile}`));
      await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
      expect(pathsOf(ui.client).slice(before)).toEqual([path]);
      expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: tile, type });
      // Replaced, not stacked: nothing lies below the list.
      expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/products']);
    },
  );

  it.each([
    ['without a reply', new TypeError('fetch failed')],
    ['with a 500', { statusCode: 500, body: '' }],
  ])('a fetch that fails %s opens the list, which says so and offers to try again', async (_n, answer) => {
    // The two answers cover a request that rejects and one that completes with an error status.
    const client = catalogueClient({ '/getCategory/': answer });
    client.install();
    const ui = await renderRoute('/categories', { params: { label: en.flowers } });
    fireEvent.press(screen.getByTestId(`category-${en.arrangements}`));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    expect(screen.getByLabelText(en.try_again)).toBeTruthy();
    // A failed load must not look like a category without products.
    expect(screen.queryByText(en.no_products)).toBeNull();
  });

  it('only the newest tap navigates, and a second tap on a loading tile sends nothing', async () => {
    // Collects the resolver of each request, so the test decides which reply arrives first.
    const answers: { path: string; answer: (r: HttpResponse) => void }[] = [];
    pathClient((path) => new Promise((answer) => answers.push({ path, answer }))).install();
    const ui = await renderRoute('/categories', { params: { label: en.flowers } });
    fireEvent.press(screen.getByTestId(`category-${en.arrangements}`));
    fireEvent.press(screen.getByTestId(`category-${en.arrangements}`));
    fireEvent.press(screen.getByTestId(`category-${en.fresh_flowers}`));
    // Three taps give two requests: the repeated tap hits a tile that is still loading, while the
    // other tile starts a new load.
    expect(answers.map((a) => a.path)).toEqual([
      `/getCategory/${en.arrangements}`,
      `/getCategory/${en.fresh_flowers}`,
    ]);
    // The newer request is answered first and opens the list.
    await act(async () => answers[1].answer(listReply([productJson(2, 'Fresh Tulip')])));
    await waitFor(() => expect(ui.currentRoute()).toBe('/products'));
    // The older reply arrives after the list has opened. It must change neither the route nor the
    // products shown, which the checks below confirm.
    await act(async () => answers[0].answer(listReply([productJson(1, 'Old Arrangement')])));
    expect(ui.navigation.getCurrentRoute()?.params).toEqual({ categoryName: en.fresh_flowers, type: 0 });
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/products']);
    expect(screen.getByText('FRESH TULIP')).toBeTruthy();
    expect(screen.queryByText('OLD ARRANGEMENT')).toBeNull();
  });
});

describe('CategoryScreen occasions load', () => {
  it('says a failed load of the occasions, with try again and the way home', async () => {
    // Read anew at each request, so reassigning it later makes the retry succeed.
    let occasionsReply: HttpResponse = { statusCode: 500, body: '' };
    pathClient(() => occasionsReply).install();
    // No registry with loaded occasions is passed, so the screen has to load them itself and meets
    // the 500.
    const ui = await renderRoute('/categories', { params: { label: en.occasions } });
    expect(await screen.findByText(en.load_failed)).toBeTruthy();
    occasionsReply = {
      statusCode: 200,
      body: JSON.stringify([{ id: 1, cat_name: 'Eid', cat_ar_name: 'عيد' }]),
    };
    fireEvent.press(screen.getByLabelText(en.try_again));
    await waitFor(() => expect(tileNames()).toEqual(['Eid']));
    ui.unmount();
  });
});

describe('CategoryScreen back arrow', () => {
  it('replaces the category screen by the home page', async () => {
    // Flowers is a fixed section, so its tiles appear without a reply from the backend.
    catalogueClient({}).install();
    const ui = await renderRoute('/categories', { params: { label: en.flowers } });
    fireEvent.press(screen.getByLabelText(en.back));
    await waitFor(() => expect(ui.currentRoute()).toBe('/home'));
    expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
