import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app_text';
import { NetworkImage } from './network_image';

/** 0: a category of the shop; 1: an occasion. */
export type CategoryKind = 0 | 1;

type Props = {
  /** The name shown under the tile, in the current language. */
  categoryName: string;
  /** Full URL of the tile's picture. */
  image: string;
  /** The category screen loads the tile's products and opens them. */
  onPress: () => void;
};

/** One tile of the category grid. */
export function CategoryGridItem({ categoryName, image, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={categoryName}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`category-${categoryName}`}
    >
      <NetworkImage uri={image} style={styles.picture} contentFit="cover" accessibilityLabel={categoryName} />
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
