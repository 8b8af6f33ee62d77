import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization, useT } from '../localization/language_local';
import type { Product } from '../models/products';
import { openRoute, replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { ProductsProvider } from '../providers/products_provider';
import { useWatch } from '../providers/registry';
import type { RootStackParamList } from '../routes';
import { colors } from '../theme';
import { AppDrawer } from '../widgets/app_drawer';
import { AppText } from '../widgets/app_text';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { CardItemWidget } from '../widgets/card_item';
import { NetworkImage, siteUrl } from '../widgets/network_image';

export type ProductsRouteArgs = RootStackParamList['/products'];

export type ProductListName =
  'getProducts' | 'getProductsOfCategory' | 'getProductsOfOccasion' | 'getfilteredProducts';

/** Which of the catalogue store's lists a "/products" route shows. */
export function listFor(args: Partial<ProductsRouteArgs> | undefined): ProductListName {
  const type = args?.type;
  if (type === 2) return 'getfilteredProducts';
  if (args?.categoryName == null) return 'getProducts';
  return type === 0 ? 'getProductsOfCategory' : 'getProductsOfOccasion';
}

/** One card of a product grid: the product and the title its page chose for it. */
export type GridCard = { product: Product; title: string };

const COLUMNS = 2;

type Cell = { card: GridCard; index: number } | null;

// The grid places cells by physical position; in right-to-left each row is mirrored so the first
// product sits at the right, and a lone last product too.
function cellsOf(cards: readonly GridCard[], rtl: boolean): Cell[] {
  const cells: Cell[] = cards.map((card, index) => ({ card, index }));
  if (!rtl) return cells;
  const mirrored: Cell[] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) {
    const row = cells.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    mirrored.push(...row.reverse());
  }
  return mirrored;
}

/**
 * Products as a two-column grid on a virtualised list: only the rows on screen are built, so a
 * catalogue of thousands scrolls as lightly as one of twenty.
 */
export function ProductGrid({
  cards,
  header,
  testID,
}: {
  cards: readonly GridCard[];
  header?: ReactElement;
  testID?: string;
}) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const cells = cellsOf(cards, rtl);
  return (
    <FlashList
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={(cell, i) => (cell ? `p${cell.index}` : `gap${i}`)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          {item ? <CardItemWidget product={item.card.product} title={item.card.title} /> : null}
        </View>
      )}
      ListHeaderComponent={header}
      contentContainerStyle={styles.gridContent}
      testID={testID}
    />
  );
}

/** The card titles of the product list page: English names in upper case, Arabic names as they are. */
export function productListCards(products: readonly Product[], english: boolean): GridCard[] {
  return products.map((product) => ({
    product,
    title: english ? (product.pName ?? '').toUpperCase() : (product.pArName ?? ''),
  }));
}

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
      <AppText
        role="subtitle2"
        style={[styles.title, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityRole="header"
      >
        {text}
      </AppText>
    </View>
  );
}

/** The header band: drawer and filter buttons, the title and the search box. */
export function headerAndSerchSection(
  navigation: AppNavigation,
  args: Partial<ProductsRouteArgs> | undefined,
  t: ReturnType<typeof useT>,
  openDrawer: () => void,
  topInset: number,
): ReactElement {
  const categoryName = args?.categoryName ?? null;
  const title = categoryName ?? t('products_page').toUpperCase();
  return (
    <View style={[styles.header, { paddingTop: topInset + 8 }]}>
      <NetworkImage uri={siteUrl('img/background2.jpg')} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.headerRow}>
        <Pressable
          onPress={openDrawer}
          accessibilityRole="button"
          accessibilityLabel={t('open_menu')}
          hitSlop={8}
          style={styles.iconButton}
          testID="products-drawer-button"
        >
          <MaterialIcons name="menu" size={28} color="white" />
        </Pressable>
        <Pressable
          onPress={() => replaceRoute(navigation, '/filters', { categoryName, type: 2 })}
          accessibilityRole="button"
          accessibilityLabel={t('filters')}
          hitSlop={8}
          style={styles.iconButton}
          testID="products-filter-button"
        >
          <MaterialIcons name="filter-list" size={28} color="white" />
        </Pressable>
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
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);

  const args = route.params;
  const list = products[listFor(args)];
  const cards = productListCards(list, english);

  return (
    <View style={styles.root}>
      {headerAndSerchSection(navigation, args, t, () => setDrawerOpen(true), insets.top)}
      <View style={styles.body}>
        {cards.length > 0 ? (
          <ProductGrid cards={cards} testID="product-grid" />
        ) : (
          <View style={styles.empty}>
            <AppText role="headline5" style={styles.emptyText}>
              {t('no_products')}
            </AppText>
          </View>
        )}
      </View>
      <BottomNavBar index={1} />
      <AppDrawer visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen: in the browser the stack lets a page grow with its content, which would
  // hand the grid its full height and build every row at once.
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  header: { paddingHorizontal: 12, paddingBottom: 14, overflow: 'hidden', backgroundColor: colors.primary },
  tint: { backgroundColor: 'rgba(60, 86, 97, 0.55)' },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconButton: { padding: 6 },
  titleBox: { alignSelf: 'stretch', marginVertical: 6, paddingHorizontal: 8 },
  title: { color: 'white', textAlign: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 24,
    height: 44,
    paddingHorizontal: 14,
    marginHorizontal: 8,
  },
  searchHint: { flex: 1, marginHorizontal: 8 },
  body: { flex: 1 },
  gridContent: { padding: 6 },
  cell: { flex: 1, padding: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
