import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { stateOfStoreLoad, useLoad, withStoreData } from '../hooks/use_load';
import { throwIfFailed } from '../lib/load_tracker';
import { sortProducts, type ProductSort } from '../lib/product_sort';
import { useLocalization, useT } from '../localization/language_local';
import { openRoute, replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { parseFilterRequest, ProductsProvider, type ProductList } from '../providers/products_provider';
import { useRead, useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList, RouteParams } from '../route_params';
import { colors } from '../theme';
import { useProductListCards, type ShownList } from './product_list_cards';
import { PageDrawer, useDrawerState } from '../widgets/app_drawer';
import { AppText } from '../widgets/app_text';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { FilterChip } from '../widgets/filter_chip';
import { Heading } from '../widgets/heading';
import { IconButton } from '../widgets/icon_button';
import { LoadView } from '../widgets/load_view';
import { NetworkImage, siteUrl } from '../widgets/network_image';
import { ProductGrid, type GridCard } from '../widgets/product_grid';
import { refreshControl, RefreshButton, useRefresh } from '../widgets/refresh';
import { Screen } from '../widgets/screen';
import { SortBar } from '../widgets/sort_bar';

export type ProductsRouteArgs = RouteParams<'/products'>;

export type ProductListName = ShownList;

/** Which of the catalogue store's lists a "/products" route shows. */
export function listFor(args: Partial<ProductsRouteArgs> | undefined): ProductListName {
  const type = args?.type;
  // This test must come before the category check: filter results may carry a category name too,
  // and { categoryName: 'Vases', type: 2 } has to show the filtered list.
  if (type === 2) return 'getfilteredProducts';
  // The loose comparison covers both null and undefined. An empty string still counts as a name.
  if (args?.categoryName == null) return 'getProducts';
  // Anything but 0 means an occasion here, including a missing type: { categoryName: 'Eid' } gives
  // getProductsOfOccasion.
  return type === 0 ? 'getProductsOfCategory' : 'getProductsOfOccasion';
}

type Source = {
  /** The store's list behind the route. */
  list: ProductList;
  /** What its fetch asks for: the category or occasion name; null for the whole catalogue. */
  of: string | null;
  /** Loads it again; null for filter results, which only the filter page can ask for. */
  fetch: ((products: ProductsProvider, token: string | null) => Promise<unknown>) | null;
};

/** Where the list of a "/products" route comes from, and how to load it. */
export function sourceFor(args: Partial<ProductsRouteArgs> | undefined): Source {
  // An absent name becomes null, so the value compared with the store's last load is either a
  // string or null.
  const name = args?.categoryName ?? null;
  // The cases cover all of ProductListName, which is why there is no default; a new list name
  // needs its own case here.
  switch (listFor(args)) {
    case 'getfilteredProducts':
      return { list: 'filtered', of: null, fetch: null };
    case 'getProducts':
      return { list: 'products', of: null, fetch: (p, token) => p.fetchProducts(token) };
    case 'getProductsOfCategory':
      return { list: 'category', of: name, fetch: (p, token) => p.fetchProductsByCategory(name, token) };
    case 'getProductsOfOccasion':
      return { list: 'occasion', of: name, fetch: (p, token) => p.fetchProductsByOccasion(name, token) };
  }
}

const productOfCard = (card: GridCard) => card.product;

/**
 * The normal size and also the upper limit: a short title is not enlarged to fill the band.
 */
const TITLE_SIZE = 26;
const MIN_TITLE_SIZE = 12;

/** The title shrunk until it fits on one line of the band's width. */
function FittedTitle({ text }: { text: string }) {
  const [width, setWidth] = useState(0);
  // Tajawal capitals average a little over half the font size in width.
  const fitting = width > 0 && text.length > 0 ? Math.floor(width / (text.length * 0.62)) : TITLE_SIZE;
  const fontSize = Math.max(MIN_TITLE_SIZE, Math.min(TITLE_SIZE, fitting));
  return (
    <View style={styles.titleBox} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Heading
        level={1}
        role="subtitle2"
        style={[styles.title, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {text}
      </Heading>
    </View>
  );
}

/** The header band: drawer and filter buttons, the title and the search box. */
export function headerAndSerchSection(
  navigation: AppNavigation,
  args: Partial<ProductsRouteArgs> | undefined,
  t: ReturnType<typeof useT>,
  openDrawer: () => void,
): ReactElement {
  // ProductsPage calls this as a plain function during its render, not as a component, so
  // translation, navigation and the drawer callback come in as arguments and no hooks are used
  // here.
  const categoryName = args?.categoryName ?? null;
  const title = categoryName ?? t('products_page').toUpperCase();
  // Children are drawn in order: picture, tint, then the controls on top. The filter button
  // replaces this page and sends type 2 whatever type the page had, while the search box opens its
  // page above this one.
  return (
    <View style={styles.header}>
      <NetworkImage uri={siteUrl('img/background2.jpg')} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.headerRow}>
        <IconButton
          icon="menu"
          label={t('open_menu')}
          onPress={openDrawer}
          size={28}
          color={colors.onPrimary}
          testID="products-drawer-button"
        />
        <IconButton
          icon="filter-list"
          label={t('filters')}
          onPress={() => replaceRoute(navigation, '/filters', { categoryName, type: 2 })}
          size={28}
          color={colors.onPrimary}
          testID="products-filter-button"
        />
      </View>
      <FittedTitle text={title} />
      <Pressable
        onPress={() => openRoute(navigation, '/search')}
        accessibilityRole="button"
        accessibilityLabel={t('search')}
        style={styles.searchBox}
        testID="products-search-box"
      >
        <MaterialIcons name="search" size={22} color={colors.grey} />
        <AppText role="bodyText1" style={styles.searchHint} numberOfLines={1}>
          {t('search')}
        </AppText>
      </Pressable>
    </View>
  );
}

export function ProductsPage() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/products'>>();
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const products = useWatch(ProductsProvider);
  const drawer = useDrawerState();
  const users = useRead(UsersProvider);

  const args = route.params;
  const source = sourceFor(args);
  // The tap that opened this page has loaded the list (or failed to); a list never loaded for this
  // page (the filter page's back arrow before any catalogue fetch) loads here.
  const [opened] = useState(() =>
    source.fetch === null
      ? ({ status: 'loaded', data: undefined } as const)
      : stateOfStoreLoad(products.loadOf(source.list), source.of),
  );
  const load = useLoad(
    async () => {
      await source.fetch?.(products, users.getToken);
      throwIfFailed(products.loadOf(source.list));
    },
    { auto: opened === null, initial: opened ?? undefined },
  );
  const cards = useProductListCards(listFor(args), english);
  // Kept while the page is open; sorted once per change of the list or the order.
  const [sort, setSort] = useState<ProductSort>('asListed');
  const sorted = useMemo(() => sortProducts(cards, sort, productOfCard), [cards, sort]);
  const refresh = useRefresh(() => {
    if (source.fetch !== null) return load.run();
    const choice = parseFilterRequest(products.loadOf('filtered').of);
    return choice === null
      ? Promise.resolve()
      : products.fetchWithFilter(choice.categoryName, choice.filter, choice.isNew, users.getToken);
  });
  const pull = useMemo(() => refreshControl(refresh), [refresh]);
  // While it loads again, the list the store holds for this page (the device's copy on a second
  // start) stays on screen.
  const state =
    load.state.status === 'loading' && products.holds(source.list, source.of)
      ? ({ status: 'loaded', data: sorted } as const)
      : withStoreData(load.state, sorted);
  const filtered = listFor(args) === 'getfilteredProducts';
  // Clearing the filter goes back to the list it narrowed: the category's, or the whole catalogue.
  const clearFilter = () => {
    const categoryName = args?.categoryName ?? null;
    // The type is always given: a replace keeps a param it is not handed.
    replaceRoute(navigation, '/products', { categoryName, type: categoryName === null ? null : 0 });
  };

  return (
    <Screen edges={['top']} column="wide" overlay={<PageDrawer state={drawer} />}>
      {headerAndSerchSection(navigation, args, t, drawer.toggle)}
      {filtered ? (
        <FilterChip
          choice={parseFilterRequest(products.loadOf('filtered').of)}
          count={cards.length}
          onClear={clearFilter}
        />
      ) : null}
      <View style={styles.sortRow}>
        <SortBar sort={sort} onSort={setSort} />
        <RefreshButton refresh={refresh} testID="products-refresh" />
      </View>
      <View style={styles.body}>
        <LoadView state={state} onRetry={load.retry} loading="skeleton" emptyKey="no_products">
          {(shown) => <ProductGrid cards={shown} refreshControl={pull} testID="product-grid" />}
        </LoadView>
      </View>
      <BottomNavBar index={1} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 14,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  tint: { backgroundColor: colors.pictureTint },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleBox: { alignSelf: 'stretch', marginVertical: 6, paddingHorizontal: 8 },
  title: { color: colors.onPrimary, textAlign: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    height: 44,
    paddingHorizontal: 14,
    marginHorizontal: 8,
  },
  searchHint: { flex: 1, marginHorizontal: 8 },
  body: { flex: 1 },
  sortRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end' },
});
