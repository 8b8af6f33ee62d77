import { useEffect, type RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useLoad } from '../../hooks/use_load';
import { throwIfFailed } from '../../lib/load_tracker';
import { useLocalization } from '../../localization/language_local';
import { ProductsProvider } from '../../providers/products_provider';
import { useWatch } from '../../providers/registry';
import { CardItemWidget } from '../../widgets/card_item';
import { LoadFailed } from '../../widgets/load_view';

const CARD_WIDTH = 150;

/**
 * New and deal products, one card each, in the store's order. No indicator while they load (the store's
 * earlier list, or nothing, stays); a failed load says so in the strip, with try again.
 */
export function FeaturedStrip({ startRef }: { startRef: RefObject<(() => void) | null> }) {
  const products = useWatch(ProductsProvider);
  const english = useLocalization().getLanguageCode() === 'en';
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

  if (load.state.status === 'failed') return <LoadFailed onRetry={load.retry} compact />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="featured"
    >
      {products.getNewProducts.map((product, i) => (
        <CardItemWidget
          key={`${product.id}-${i}`}
          product={product}
          title={(english ? product.pName : product.pArName) ?? ''}
          home
          style={styles.featuredCard}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, gap: 10, paddingTop: 10 },
  featuredCard: { width: CARD_WIDTH },
});
