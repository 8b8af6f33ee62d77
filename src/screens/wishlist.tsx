import { useState } from 'react';

import { signedInToken } from '../hooks/signed_in';
import { stateOfStoreLoad, useLoad, withStoreData } from '../hooks/use_load';
import { throwIfFailed } from '../lib/load_tracker';
import { SignInRequired } from '../lib/sign_in_required';
import { useLocalization, useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { ProductsProvider } from '../providers/products_provider';
import { useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { AppBar } from '../widgets/app_bar';
import { EmptyState } from '../widgets/empty_state';
import { LoadView } from '../widgets/load_view';
import { ProductGrid, gridCards } from '../widgets/product_grid';
import { Screen } from '../widgets/screen';

export function WishlistScreen() {
  const navigation = useAppNavigation();
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  // Favourites changed elsewhere (on a product's page) show when the customer comes back.
  const products = useWatch(ProductsProvider);
  // The drawer loaded the favourites before it opened this screen (or failed to); opened any other
  // way (a shared link, a reload), the screen loads them itself.
  const users = useWatch(UsersProvider);
  const [opened] = useState(() =>
    users.isSignedIn ? stateOfStoreLoad(products.loadOf('favorites'), null) : null,
  );
  const load = useLoad(
    async () => {
      // The favourites go with the token the root hands the catalogue once the sign-in is back.
      await signedInToken(users);
      await products.fetchFavoriteProducts();
      throwIfFailed(products.loadOf('favorites'));
    },
    { auto: opened === null, initial: opened ?? undefined },
  );
  const cards = gridCards(products.getfavoriteProducts, english);
  const goHome = () => replaceRoute(navigation, '/home');
  // A gift shop's shelves by occasion; the category screen loads them if the home page has not.
  const browse = () => replaceRoute(navigation, '/categories', { label: t('occasions') });

  return (
    <Screen column="wide">
      <AppBar title={t('wishlist_page').toUpperCase()} onBack={goHome} />
      <LoadView
        state={
          load.state.status !== 'loading' && !users.isSignedIn
            ? { status: 'failed', error: new SignInRequired() }
            : withStoreData(load.state, cards)
        }
        onRetry={load.retry}
        onBack={goHome}
        loading="skeleton"
        empty={
          <EmptyState
            textKey="no_wishlist"
            action={{ labelKey: 'browse_categories', onPress: browse, testID: 'browse-categories' }}
          />
        }
        signInReason="sign_in_for_wishlist"
      >
        {(shown) => <ProductGrid cards={shown} testID="wishlist-grid" />}
      </LoadView>
    </Screen>
  );
}
