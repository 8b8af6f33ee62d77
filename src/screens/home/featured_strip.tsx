import { useCallback, useEffect, useMemo, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useLayout } from '../../hooks/use_layout';
import { useLoad } from '../../hooks/use_load';
import { stripCardWidth } from '../../lib/breakpoints';
import { throwIfFailed } from '../../lib/load_tracker';
import { useLocalization, useT } from '../../localization/language_local';
import type { Product } from '../../models/products';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useSelect } from '../../providers/registry';
import { AppText } from '../../widgets/app_text';
import { CardItemWidget } from '../../widgets/card_item';
import { LoadFailed, Skeleton } from '../../widgets/load_view';

const GAP = 10;

const selectFeatured = (products: ProductsProvider) => products.getNewProducts;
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
  // 150 points on a phone; wider, as many cards as a grid of that width has columns.
  const columnWidth = useLayout().columnWidth;
  const cardWidth = stripCardWidth(columnWidth, GAP);
  const step = cardWidth + GAP;
  const itemLayout = useCallback(
    (_: ArrayLike<Product> | null | undefined, index: number) => ({
      length: step,
      offset: GAP + step * index,
      index,
    }),
    [step],
  );
  const cardStyle = useMemo(() => ({ width: cardWidth }), [cardWidth]);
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
      <CardItemWidget product={item} title={(english ? item.pName : item.pArName) ?? ''} style={cardStyle} />
    ),
    [english, cardStyle],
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
      initialNumToRender={Math.max(4, Math.ceil(columnWidth / step))}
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
  none: { textAlign: 'center', padding: 24 },
});
