import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { CATEGORY_KEYS } from '../lib/categories';
import { throwIfFailed } from '../lib/load_tracker';
import { sortProducts, type ProductSort } from '../lib/product_sort';
import { useLocalization, useT } from '../localization/language_local';
import type { Product } from '../models/products';
import { openRoute, useAppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { ProductsProvider } from '../providers/products_provider';
import { useRead, useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../route_params';
import { colors, fontFor } from '../theme';
import { BackButton } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { EmptyState } from '../widgets/empty_state';
import { IconButton } from '../widgets/icon_button';
import { LoadFailed, Skeleton } from '../widgets/load_view';
import { ProductGrid, gridCards } from '../widgets/product_grid';
import { Screen } from '../widgets/screen';
import { SortBar } from '../widgets/sort_bar';

/** Longest search text sent; a search box has no use for more, and it travels in the URL. */
export const MAX_SEARCH_LENGTH = 100;

export function SearchScreen() {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  // Rebuilt whenever the catalogue store notifies.
  const products = useWatch(ProductsProvider);
  const users = useRead(UsersProvider);
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/search'>>();
  const input = useRef<TextInput>(null);

  // Typing rebuilds the screen (the message follows the text) but never searches. An address that
  // carries a text (a reload, a shared link) opens with it searched.
  const [text, setText] = useState(() => (route.params?.text ?? '').slice(0, MAX_SEARCH_LENGTH));
  const [results, setResults] = useState<Product[]>([]);
  const [noResult, setNoResult] = useState(false);
  const [focused, setFocused] = useState(false);
  // Bumped by the clear button: a search still running when the field was cleared shows nothing,
  // and the field is as on a new visit until the next search.
  const cleared = useRef(0);
  const [fresh, setFresh] = useState(false);
  // Kept while the screen is open, for every search made on it.
  const [sort, setSort] = useState<ProductSort>('asListed');
  const cards = useMemo(
    () => sortProducts(gridCards(results, english), sort, (card) => card.product),
    [results, english, sort],
  );

  // The newest search wins; submitting the text already being searched sends nothing new.
  const searches = useRef(0);
  const search = useLoad(
    async (query) => {
      const mine = ++searches.current;
      const found = await products.search(query, users.getToken);
      // A newer search has started: the store's list is its, not this one's, and is not to be taken.
      if (mine !== searches.current) return null;
      throwIfFailed(products.loadOf('search'));
      if (!found) return null;
      const list = products.getSearchedProducts;
      // The store's search list is emptied after each search; only the screen holds the results.
      products.clearSearchProducts();
      return list;
    },
    { auto: false, initial: { status: 'loaded', data: null } },
  );

  const runSearch = (query: string) => {
    const generation = cleared.current;
    void search.run(query).then((outcome) => {
      if (!outcome.current || !outcome.ok || generation !== cleared.current) return;
      if (outcome.data !== null) {
        setResults(outcome.data);
        setNoResult(false);
      } else {
        setNoResult(true);
      }
    });
  };

  const submit = () => {
    if (text === '') return;
    // The address follows the searched text (replacing its entry, not adding one).
    navigation.setParams({ text });
    setFresh(false);
    runSearch(text);
  };

  useEffect(() => {
    if (text !== '') runSearch(text);
    // Only the text the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back to the screen as a new visit shows it, the cursor still in the field.
  const clear = () => {
    cleared.current += 1;
    setText('');
    setResults([]);
    setNoResult(false);
    setFresh(true);
    navigation.setParams({ text: undefined });
    input.current?.focus();
  };

  const suggestions = <CategorySuggestions />;
  let body;
  if (text === '') {
    body = (
      <View style={styles.message}>
        <AppText role="headline5" style={styles.messageText}>
          {t('no_keywords')}
        </AppText>
        {suggestions}
      </View>
    );
  } else if (!fresh && search.state.status === 'loading') {
    body = <Skeleton />;
  } else if (!fresh && search.state.status === 'failed') {
    body = <LoadFailed onRetry={submit} />;
  } else if (noResult) {
    body = (
      <EmptyState textKey="no_search_result" suffix={text}>
        {suggestions}
      </EmptyState>
    );
  } else {
    body = (
      <>
        {/* In a row, so the bar takes the width it is given and none of the grid's height. */}
        <View style={styles.sortRow}>
          <SortBar sort={sort} onSort={setSort} />
        </View>
        <ProductGrid cards={cards} testID="search-results" />
      </>
    );
  }

  return (
    <Screen column="wide">
      <View style={styles.bar}>
        <BackButton />
        <View style={[styles.field, focused && styles.fieldFocused]} testID="search-box">
          <MaterialIcons name="search" size={22} color={colors.grey} />
          <TextInput
            ref={input}
            style={[styles.input, { textAlign: english ? 'left' : 'right' }]}
            placeholder={t('search')}
            placeholderTextColor={colors.grey}
            accessibilityLabel={t('search')}
            returnKeyType="done"
            autoFocus
            autoCorrect={false}
            maxLength={MAX_SEARCH_LENGTH}
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            testID="search-field"
          />
          {text !== '' ? (
            <IconButton
              icon="close"
              label={t('clear_search')}
              onPress={clear}
              color={colors.grey}
              size={20}
              testID="search-clear"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {text === '' || noResult ? (
          // The words and suggestions scroll on a short screen, and a tap on one works with the keyboard up.
          <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
            {body}
          </ScrollView>
        ) : (
          body
        )}
      </View>
    </Screen>
  );
}

/** The shop's categories, each a tap away from its products: where to look when words found nothing. */
function CategorySuggestions() {
  const t = useT();
  const navigation = useAppNavigation();
  const names = CATEGORY_KEYS.map((key) => t(key));
  return (
    <View style={styles.suggestions} testID="search-suggestions">
      <AppText role="bodyText1" style={styles.messageText}>
        {t('search_suggestions')}
      </AppText>
      <View style={styles.chips}>
        {names.map((name) => (
          <Pressable
            key={name}
            onPress={() => openRoute(navigation, '/products', { categoryName: name, type: 0 })}
            accessibilityRole="link"
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
            testID="search-suggestion"
          >
            <AppText role="bodyText1" style={styles.chipText}>
              {name}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sortRow: { flexDirection: 'row' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingTop: 8,
    paddingBottom: 10,
    paddingHorizontal: 4,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    height: 48,
    // The same both sides: start and end padding landed on the wrong sides in the Arabic browser build.
    paddingHorizontal: 8,
    marginHorizontal: 8,
    // Room for the focus ring, so the box does not shift when it appears.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // The rounded box shows where the keyboard is, in place of the browser's square ring on the input.
  fieldFocused: { borderColor: colors.statusBar },
  input: {
    flex: 1,
    height: 44,
    marginHorizontal: 8,
    fontSize: 15,
    fontFamily: fontFor('normal'),
    color: colors.darkGrey,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  message: { padding: 24, alignItems: 'center', gap: 16 },
  messageText: { textAlign: 'center' },
  suggestions: { alignItems: 'center', gap: 10, maxWidth: 560 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  chipPressed: { backgroundColor: colors.pressed },
  chipText: { color: colors.darkGrey, fontWeight: '500' },
});
