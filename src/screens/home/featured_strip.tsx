import { useCallback, useEffect, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useLoad } from '../../hooks/use_load';
import { throwIfFailed } from '../../lib/load_tracker';
import { useLocalization, useT } from '../../localization/language_local';
import type { Product } from '../../models/products';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useSelect } from '../../providers/registry';
import { AppText } from '../../widgets/app_text';
import { CardItemWidget } from '../../widgets/card_item';
import { LoadFailed, Skeleton } from '../../widgets/load_view';

const CARD_WIDTH = 150;
const GAP = 10;
const STEP = CARD_WIDTH + GAP;

const selectFeatured = (products: ProductsProvider) => products.getNewProducts;
const itemLayout = (_: ArrayLike<Product> | null | undefined, index: number) => ({
  length: STEP,
  offset: GAP + STEP * index,
  index,
});
const keyOf = (product: Product, i: number) => `${product.id}-${i}`;

/**
 * New and deal products, one card each, in the store's order: every one of them is in the strip, but
 * only the cards near the visible ones are built, and the strip rebuilds only when its own list changes
 * (not when the store loads another list). While they load (the home page's start delay included),
 * the store's earlier list stays, or placeholder cards hold the strip's place; a failed load says so in
 * the strip, with try again.
 */
export function FeaturedStrip({ startRef }: { startRef: RefObject<(() => void) | null> }) {
  const products = useRead(ProductsProvider);
  const featured = useSelect(ProductsProvider, selectFeatured);
  const english = useLocalization().getLanguageCode() === 'en';
  const t = useT();
  const load = useLoad(
    async () => {
      await products.fetchNewAndDealProducts();
      throwIfFailed(products.loadOf('newAndDeal'));
    },
    { auto: false },
  );
  const { run } = load;
  useEffect(() => {
    startRef.current = () => void run();
    return () => {
      startRef.current = null;
    };
  }, [startRef, run]);

  const renderCard: ListRenderItem<Product> = useCallback(
    ({ item }) => (
      <CardItemWidget
        product={item}
        title={(english ? item.pName : item.pArName) ?? ''}
        style={styles.featuredCard}
      />
    ),
    [english],
  );

  if (load.state.status === 'failed') return <LoadFailed onRetry={load.retry} compact />;
  if (featured.length === 0) {
    if (load.state.status === 'loading') return <Skeleton kind="strip" />;
    return (
      <AppText role="bodyText2" style={styles.none} testID="featured-empty">
        {t('no_products')}
      </AppText>
    );
  }
  return (
    <FlatList
      horizontal
      data={featured}
      renderItem={renderCard}
      keyExtractor={keyOf}
      getItemLayout={itemLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="featured"
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: GAP, gap: GAP, paddingTop: 10 },
  featuredCard: { width: CARD_WIDTH },
  none: { textAlign: 'center', padding: 24 },
});
