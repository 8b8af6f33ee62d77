import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { throwIfFailed } from '../lib/load_tracker';
import { useLocalization, useT } from '../localization/language_local';
import type { Product } from '../models/products';
import MaterialIcons from '../platform/material_icons';
import { ProductsProvider } from '../providers/products_provider';
import { useRead, useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors, fontFor } from '../theme';
import { BackButton } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { LoadFailed, Skeleton } from '../widgets/load_view';
import { ProductGrid, gridCards } from '../widgets/product_grid';
import { Screen } from '../widgets/screen';

/** Longest search text sent; a search box has no use for more, and it travels in the URL. */
export const MAX_SEARCH_LENGTH = 100;

export function SearchScreen() {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  // Rebuilt whenever the catalogue store notifies.
  const products = useWatch(ProductsProvider);
  const users = useRead(UsersProvider);

  // Typing rebuilds the screen (the message follows the text) but never searches.
  const [text, setText] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [noResult, setNoResult] = useState(false);

  // The newest search wins; submitting the text already being searched sends nothing new.
  const search = useLoad(
    async (query) => {
      const found = await products.search(query, users.getToken);
      throwIfFailed(products.loadOf('search'));
      if (!found) return null;
      const list = products.getSearchedProducts;
      // The store's search list is emptied after each search; only the screen holds the results.
      products.clearSearchProducts();
      return list;
    },
    { auto: false, initial: { status: 'loaded', data: null } },
  );

  const submit = () => {
    if (text === '') return;
    void search.run(text).then((outcome) => {
      if (!outcome.current || !outcome.ok) return;
      if (outcome.data !== null) {
        setResults(outcome.data);
        setNoResult(false);
      } else {
        setNoResult(true);
      }
    });
  };

  let body;
  if (text === '') {
    body = <Message text={t('no_keywords')} />;
  } else if (search.state.status === 'loading') {
    body = <Skeleton />;
  } else if (search.state.status === 'failed') {
    body = <LoadFailed onRetry={submit} />;
  } else if (noResult) {
    body = <Message text={t('no_search_result') + text} />;
  } else {
    body = <ProductGrid cards={gridCards(results, english)} testID="search-results" />;
  }

  return (
    <Screen>
      <View style={styles.bar}>
        <BackButton />
        <View style={styles.field}>
          <MaterialIcons name="search" size={22} color={colors.grey} />
          <TextInput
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
            testID="search-field"
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <AppText role="headline5" style={styles.messageText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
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
    height: 44,
    paddingHorizontal: 12,
    marginHorizontal: 8,
  },
  input: {
    flex: 1,
    height: 44,
    marginHorizontal: 8,
    fontSize: 15,
    fontFamily: fontFor('normal'),
    color: colors.darkGrey,
  },
  body: { flex: 1 },
  message: { padding: 24, alignItems: 'center' },
  messageText: { textAlign: 'center' },
});
