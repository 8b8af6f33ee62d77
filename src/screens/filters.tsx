/*
 * Lets the customer pick a price and a "new" flag, then asks the products store for the matching
 * products and opens '/products'. The choices are local state, and no request goes out before the
 * apply button is pressed. No products are handed to the next page, only the category name and
 * `type: 2`. The page is left only after the filtered load has succeeded.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { throwIfFailed } from '../lib/load_tracker';
import { useLocalization, useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { alignTo } from '../platform/text_align';
import { filterRequest, ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../route_params';
import { colors, fontFor } from '../theme';
import { ActionButton } from '../widgets/action_button';
import { AppBar } from '../widgets/app_bar';
import { ChoiceItem } from '../widgets/choice_item';
import { NO_PRICE_FILTER, priceOptions } from '../widgets/filter_chip';
import { Heading } from '../widgets/heading';
import { LoadFailed } from '../widgets/load_view';
import { RadioGroup } from '../widgets/radio_group';
import { Screen } from '../widgets/screen';

export { NO_PRICE_FILTER, priceOptions } from '../widgets/filter_chip';

export function FiltersPage() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/filters'>>();
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const products = useRead(ProductsProvider);
  const users = useRead(UsersProvider);

  // Starts at the value that stands for no price filter, so applying without a choice sends that
  // value, not null.
  const [priceFilter, setPriceFilter] = useState(NO_PRICE_FILTER);
  const [isNew, setIsNew] = useState(false);
  // The store takes the flag as a number: ticked gives 1, unticked gives 0.
  const newFlag = isNew ? 1 : 0;

  // Null when the page was opened without a category. The same value goes into the request, its
  // key and the next route, so the three agree.
  const categoryName = route.params?.categoryName ?? null;

  const changeFilter = (value: number) => setPriceFilter(value);

  // A second tap on the same choice while it loads sends nothing; a back step while the reply was on
  // its way has left this page, and the reply then opens nothing. A failure stays here and says so.
  const filterLoad = useLoad(
    async () => {
      // The result becomes the load's `data`, which `apply` checks before it leaves the page.
      const stored = await products.fetchWithFilter(categoryName, priceFilter, newFlag, users.getToken);
      // Has to follow the fetch, because it looks at the state which that fetch left for
      // 'filtered'. A throw here puts the hook into 'failed', and that brings up the retry below
      // the choices. The hook starts as 'loaded' with `auto` off, so the page opens neither busy
      // nor failed.
      throwIfFailed(products.loadOf('filtered'));
      return stored;
    },
    { auto: false, initial: { status: 'loaded', data: true } },
  );
  // The key is built from the three values that are sent. The same choices give the same key,
  // which is how a repeated tap is recognised; ticking "new" turns the flag from 0 to 1 and makes
  // a different request.
  const apply = () =>
    void filterLoad.run(filterRequest(categoryName, priceFilter, newFlag)).then((outcome) => {
      // All three must hold: the load succeeded, its result is truthy, and the page may still
      // navigate. Otherwise the choices stay as they are.
      if (outcome.ok && outcome.data && outcome.mayNavigate) {
        replaceRoute(navigation, '/products', { categoryName, type: 2 });
      }
    });

  // The alignment depends on the language, so it is added at render time and cannot sit in the
  // static styles.
  const labelStyle = [styles.label, { textAlign: alignTo('start', rtl) }];

  // Back opens the product list with a null category, not the category this page came with. The
  // retry calls the same `apply`, so it sends the choices as they are now, even if they changed
  // since the failure.
  return (
    <Screen>
      <AppBar
        title={t('filters')}
        onBack={() => replaceRoute(navigation, '/products', { categoryName: null })}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Heading level={2} role="headline2" style={styles.heading}>
          {t('filter_by_price')}
        </Heading>
        <RadioGroup
          label={t('filter_by_price')}
          options={priceOptions.map(([key, value]) => ({ value, label: t(key), testID: `price-${value}` }))}
          selected={priceFilter}
          onSelect={changeFilter}
          labelStyle={labelStyle}
        />
        <Heading level={2} role="headline2" style={styles.heading}>
          {t('newest')}
        </Heading>
        <ChoiceItem
          kind="checkbox"
          label={t('new')}
          checked={isNew}
          onPress={() => setIsNew((v) => !v)}
          labelStyle={labelStyle}
          testID="filter-new"
        />
      </ScrollView>
      {filterLoad.state.status === 'failed' ? <LoadFailed onRetry={apply} compact /> : null}
      <View style={styles.footer}>
        <ActionButton
          label={t('apply_filters')}
          busy={filterLoad.state.status === 'loading'}
          onPress={apply}
          style={styles.apply}
          testID="apply-filters"
        />
      </View>
    </Screen>
  );
}

/**
 * The footer lies outside the scroll view, so the apply button stays visible while the choices
 * scroll.
 */
const styles = StyleSheet.create({
  body: { padding: 16, alignItems: 'stretch' },
  heading: { marginTop: 8, marginBottom: 4 },
  label: { fontFamily: fontFor('normal'), fontSize: 15, color: colors.darkGrey },
  footer: { backgroundColor: colors.background },
  apply: { borderRadius: 0, minHeight: 52, marginTop: 0 },
});
