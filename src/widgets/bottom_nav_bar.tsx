import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTapLoad } from '../hooks/use_load';
import { useT, type TranslationKey } from '../localization/language_local';
import { openRoute, replaceRoute, useAppNavigation } from '../navigation';
import { webAria } from '../platform/web_aria';
import { CartProvider } from '../providers/cart_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead, useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { AppText } from './app_text';
import { Badge } from './badge';
import { showResultSnackBar, useSnackBarClearance } from './result_snack_bar';
import { showSignInPrompt } from './sign_in_prompt';
import MaterialIcons from '../platform/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Each link has its screen's address: the browser then makes it a real link, which Enter follows.
const items: readonly { labelKey: TranslationKey; icon: IconName; href: string }[] = [
  { labelKey: 'home', icon: 'home', href: '/home' },
  { labelKey: 'products_page', icon: 'category', href: '/products' },
  { labelKey: 'shopping_cart', icon: 'shopping-cart', href: '/shopping-cart' },
];

let prepareProductsPage: () => Promise<unknown> = () => Promise.resolve();

/**
 * How the products tap readies the list page's code while the catalogue loads. The app hands it, so
 * that this bar, in the first bundle, names no later screen.
 */
export function setProductsPagePreparation(prepare: () => Promise<unknown>): void {
  prepareProductsPage = prepare;
}

/**
 * The bottom bar of the home page (index 0) and the product list page (index 1): the app's main
 * navigation, links with the current page marked.
 */
export function BottomNavBar({ index }: { index: number }) {
  const t = useT();
  const navigation = useAppNavigation();
  // Watched so the cart badge goes and comes with the sign-in.
  const users = useWatch(UsersProvider);
  const products = useRead(ProductsProvider);
  const cart = useRead(CartProvider);
  const insets = useSafeAreaInsets();
  const onLayout = useSnackBarClearance();
  const signedIn = users.isSignedIn;

  // Repeated taps while a load runs start nothing new, and nothing opens once the customer moved on.
  const tapProducts = useTapLoad(() => products.fetchProducts(users.getToken));
  const tapCart = useTapLoad((token) => cart.fetchCartitems(token));

  const onTap = (tapped: number) => {
    if (tapped === 0) {
      replaceRoute(navigation, '/home');
    } else if (tapped === 1) {
      // The list page says itself when the catalogue failed to load.
      tapProducts(() => replaceRoute(navigation, '/products', { categoryName: null }));
      // Once the request is out; a failed code fetch is left for the page's own load to retry.
      setTimeout(() => void prepareProductsPage().catch(() => undefined), 0);
    } else {
      const token = users.getToken;
      if (token === null) {
        void showSignInPrompt(navigation, 'sign_in_for_cart');
        return;
      }
      tapCart((outcome) => {
        if (outcome.ok) openRoute(navigation, '/shopping-cart');
        else showResultSnackBar('load_failed', false);
      }, token);
    }
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="navigation"
      aria-label={t('main_navigation')}
      onLayout={onLayout}
      testID="bottom-nav-bar"
    >
      {items.map((item, i) => {
        const color = i === index ? colors.teal : colors.black;
        const icon = <MaterialIcons name={item.icon} size={24} color={color} />;
        return (
          <Pressable
            key={item.labelKey}
            style={styles.item}
            onPress={(event) => {
              // The app opens the screen itself, through its own checks.
              event?.preventDefault?.();
              onTap(i);
            }}
            accessibilityRole="link"
            accessibilityState={{ selected: i === index }}
            {...webAria({ 'aria-current': i === index ? 'page' : undefined })}
            {...(Platform.OS === 'web' ? ({ href: item.href } as object) : null)}
            testID={`bottom-nav-${i}`}
          >
            {i === 2 && signedIn ? <Badge>{icon}</Badge> : icon}
            <AppText style={[styles.label, { color }]} numberOfLines={1}>
              {t(item.labelKey)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6 },
  label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
