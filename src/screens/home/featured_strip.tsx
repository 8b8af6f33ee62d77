import { ScrollView, StyleSheet } from 'react-native';

import { useLocalization } from '../../localization/language_local';
import { ProductsProvider } from '../../providers/products_provider';
import { useWatch } from '../../providers/registry';
import { CardItemWidget } from '../../widgets/card_item';

const CARD_WIDTH = 150;

/** New and deal products, one card each, in the store's order. */
export function FeaturedStrip() {
  const products = useWatch(ProductsProvider);
  const english = useLocalization().getLanguageCode() === 'en';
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
