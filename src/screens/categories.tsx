import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { stateOfStoreLoad, useLoad, useTapLoad } from '../hooks/use_load';
import { categoryTable, type Section } from '../lib/categories';
import { throwIfFailed } from '../lib/load_tracker';
import { useLocalization, type TranslationKey } from '../localization/language_local';
import type { Occations } from '../models/occasions';
import { replaceRoute, useAppNavigation } from '../navigation';
import { OccationsProvider } from '../providers/occasions_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../route_params';
import { AppBar } from '../widgets/app_bar';
import { CategoryGridItem, type CategoryKind } from '../widgets/category_item';
import { LoadView } from '../widgets/load_view';
import { siteUrl } from '../widgets/network_image';
import { Screen } from '../widgets/screen';

const sectionOrder: readonly Section[] = ['products_page', 'flowers', 'chocolates'];

export type Tile = { categoryName: string; image: string; type: CategoryKind };

/** The picture of an occasion is named by its English name, whatever the language. */
export function occasionPicture(occasion: Occations): string {
  // One path segment: a name with "/" or "?" must not reach another file of the site.
  return siteUrl(`img/occasions/${encodeURIComponent(occasion.catName ?? '')}.jpg`);
}

/** The fixed section a label names, by its text in the current language; null for the occasions. */
function sectionOf(label: string, translate: (key: TranslationKey) => string | undefined): Section | null {
  return sectionOrder.find((section) => label === translate(section)) ?? null;
}

/** The tiles for a section label: a fixed section by its text, anything else the occasions. */
export function tilesFor(
  label: string,
  translate: (key: TranslationKey) => string | undefined,
  english: boolean,
  occasions: readonly Occations[],
): Tile[] {
  const section = sectionOf(label, translate);
  if (section !== null) {
    return categoryTable[section].map(([key, picture]) => ({
      categoryName: translate(key) ?? '',
      image: siteUrl(picture),
      type: 0,
    }));
  }
  return occasions.map((occasion) => ({
    categoryName: (english ? occasion.catName : occasion.catArName) ?? '',
    image: occasionPicture(occasion),
    type: 1,
  }));
}

const COLUMNS = 3;

const LOADED = { status: 'loaded', data: undefined } as const;

export function CategoryScreen() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/categories'>>();
  const localization = useLocalization();
  const occasions = useRead(OccationsProvider);
  const products = useRead(ProductsProvider);
  const users = useRead(UsersProvider);

  const label = route.params?.label ?? '';
  const translate = (key: TranslationKey) => localization.getTranslatedValue(key);
  const showsOccasions = sectionOf(label, translate) === null;
  // The home page loaded the occasions before it opened this screen (or failed to); a screen opened
  // without them (a shared link, a change of language) loads them here.
  const [opened] = useState(() => (showsOccasions ? stateOfStoreLoad(occasions.listLoad, null) : LOADED));
  const occasionsLoad = useLoad(
    async () => {
      await occasions.fetchOccations();
      throwIfFailed(occasions.listLoad);
    },
    { auto: opened === null, initial: opened ?? undefined },
  );
  const tiles = tilesFor(label, translate, localization.getLanguageCode() === 'en', occasions.getOccasions);

  // One load for every tile: the newest tap wins, a tap on the tile already loading starts nothing.
  const tapTile = useTapLoad(async (key) => {
    const { categoryName, type } = JSON.parse(key) as Pick<Tile, 'categoryName' | 'type'>;
    const token = users.getToken;
    if (type === 0) await products.fetchProductsByCategory(categoryName, token);
    else await products.fetchProductsByOccasion(categoryName, token);
  });
  // Whatever the outcome: the list page shows the products, or says the load failed and offers to
  // try again.
  const openTile = ({ categoryName, type }: Tile) =>
    tapTile(
      () => replaceRoute(navigation, '/products', { categoryName, type }),
      JSON.stringify({ categoryName, type }),
    );

  // Rows of three; the last row is padded so its tiles keep the same width.
  const rows: (Tile | null)[][] = [];
  for (let i = 0; i < tiles.length; i += COLUMNS) {
    const row: (Tile | null)[] = tiles.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    rows.push(row);
  }
  const goHome = () => replaceRoute(navigation, '/home');

  return (
    <Screen>
      <AppBar title={label.toUpperCase()} onBack={goHome} />
      <LoadView state={occasionsLoad.state} onRetry={occasionsLoad.retry} onBack={goHome} loading="skeleton">
        {() => (
          <ScrollView contentContainerStyle={styles.grid} testID="categories">
            {rows.map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((tile, c) =>
                  tile ? (
                    <CategoryGridItem
                      key={c}
                      categoryName={tile.categoryName}
                      image={tile.image}
                      onPress={() => openTile(tile)}
                    />
                  ) : (
                    <View key={c} style={styles.filler} />
                  ),
                )}
              </View>
            ))}
          </ScrollView>
        )}
      </LoadView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  filler: { flex: 1 },
});
