import { StyleSheet, View } from 'react-native';

import { useLocalization, useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { ProductsProvider } from '../providers/products_provider';
import { useWatch } from '../providers/registry';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { ProductGrid, gridCards } from '../widgets/product_grid';
import { Screen } from '../widgets/screen';

export function WishlistScreen() {
  const navigation = useAppNavigation();
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  // Favourites changed elsewhere (on a product's page) show when the customer comes back.
  const favorites = useWatch(ProductsProvider).getfavoriteProducts;

  const cards = gridCards(favorites, english);

  return (
    <Screen>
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
