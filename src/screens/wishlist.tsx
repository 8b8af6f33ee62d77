import { StyleSheet, View } from 'react-native';

import { useLocalization, useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { ProductGrid, type GridCard } from './products';
import { ProductsProvider } from '../providers/products_provider';
import { useWatch } from '../providers/registry';
import { colors } from '../theme';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';

export function WishlistScreen() {
  const navigation = useAppNavigation();
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  // Favourites changed elsewhere (on a product's page) show when the customer comes back.
  const favorites = useWatch(ProductsProvider).getfavoriteProducts;

  const cards: GridCard[] = favorites.map((product) => ({
    product,
    title: (english ? product.pName : product.pArName) ?? '',
  }));

  return (
    <View style={styles.root}>
      <AppBar title={t('wishlist_page').toUpperCase()} onBack={() => replaceRoute(navigation, '/home')} />
      {cards.length > 0 ? (
        <ProductGrid cards={cards} testID="wishlist-grid" />
      ) : (
        <View style={styles.empty}>
          <AppText role="headline5" style={styles.emptyText}>
            {t('no_wishlist')}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen: in the browser the stack lets a page grow with its content, which would
  // hand the grid its full height and build every row at once.
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
