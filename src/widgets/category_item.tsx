import { Pressable, StyleSheet } from 'react-native';

import { runChain } from '../lib/run_chain';
import { replaceRoute, useAppNavigation } from '../navigation';
import { AppText } from './app_text';
import { NetworkImage } from './network_image';
import { ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';

/** 0: a category of the shop; 1: an occasion. */
export type CategoryKind = 0 | 1;

type Props = {
  /** The name shown under the tile and sent to the backend, in the current language. */
  categoryName: string;
  /** Full URL of the tile's picture. */
  image: string;
  type: CategoryKind;
};

/** One tile of the category grid: loads its products, then shows them in place of the category screen. */
export function CategoryGridItem({ categoryName, image, type }: Props) {
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const products = useRead(ProductsProvider);

  const onPress = () =>
    runChain(async () => {
      const token = users.getToken;
      if (type === 0) await products.fetchProductsByCategory(categoryName, token);
      else await products.fetchProductsByOccasion(categoryName, token);
      // The customer may have gone back while the list loaded: then the page below must stay.
      if (!navigation.isFocused()) return;
      replaceRoute(navigation, '/products', { categoryName, type });
    });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={categoryName}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`category-${categoryName}`}
    >
      <NetworkImage uri={image} style={styles.picture} contentFit="cover" />
      <AppText role="headline6" style={styles.name} numberOfLines={2}>
        {categoryName}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'stretch', padding: 6 },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  name: { marginTop: 6, textAlign: 'center' },
});
