import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTapLoad } from '../../hooks/use_load';
import type { FormFactor } from '../../lib/breakpoints';
import { useLocalization, useT } from '../../localization/language_local';
import type { SliderItem } from '../../models/sliders';
import { openRoute, replaceRoute, useAppNavigation } from '../../navigation';
import { alignTo } from '../../platform/text_align';
import { ClientsProvider } from '../../providers/clients_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useWatch } from '../../providers/registry';
import { SliderProvider } from '../../providers/slider_provider';
import { UsersProvider } from '../../providers/users_provider';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { MIN_HIT } from '../../widgets/icon_button';
import { MyClipper } from '../../widgets/my_clipper';
import { NetworkImage, siteUrl } from '../../widgets/network_image';
import { showResultSnackBar } from '../../widgets/result_snack_bar';

/**
 * The cards here take this height, so a host that uses the same constant shows one slide at a
 * time.
 */
export const CAROUSEL_HEIGHT = 300;

/** The banner grows a little with the width, so a wide one is not a thin stripe. */
export function carouselHeight(formFactor: FormFactor): number {
  return formFactor === 'desktop' ? 340 : formFactor === 'tablet' ? 320 : CAROUSEL_HEIGHT;
}

/** The carousel's first page: every slide, one under the other. */
export function SlidesPage({
  slides,
  onGoShop,
  height = CAROUSEL_HEIGHT,
}: {
  slides: readonly SliderItem[];
  onGoShop: () => void;
  height?: number;
}) {
  // The page's own copy: a change of language renews the slide store empty, and the slides stay.
  useWatch(SliderProvider);
  const english = useLocalization().getLanguageCode() === 'en';
  const t = useT();
  return (
    <ScrollView nestedScrollEnabled style={styles.fill}>
      {slides.map((slide, i) => (
        <View key={i} style={[styles.card, { height }]} testID="slide-card">
          <NetworkImage
            uri={slide.image ? siteUrl(`img/sliders/mobile/${slide.image}`) : null}
            style={StyleSheet.absoluteFill}
          />
          <MyClipper opacity={0.8} />
          <View style={styles.cardContent}>
            <AppText role="subtitle2" style={styles.cardTitle} numberOfLines={2}>
              {(english ? slide.title : slide.arTitle) ?? ''}
            </AppText>
            <AppText
              role="bodyText2"
              // English starts at the left; Arabic is end-aligned, which right to left is the left too.
              style={{ textAlign: alignTo(english ? 'start' : 'end', !english) }}
              numberOfLines={3}
            >
              {(english ? slide.description : slide.arDescription) ?? ''}
            </AppText>
            <ShopButton label={t('go_shop')} onPress={onGoShop} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/** The welcome card: a guest is asked to register, a signed-in customer to shop. */
export function WelcomeCard({
  pageToken,
  height = CAROUSEL_HEIGHT,
}: {
  pageToken: RefObject<string | null>;
  height?: number;
}) {
  const users = useWatch(UsersProvider);
  const clients = useRead(ClientsProvider);
  const products = useRead(ProductsProvider);
  const navigation = useAppNavigation();
  const t = useT();
  const signedIn = users.isSignedIn;

  // Never after the customer moved on. Without the client list the registration does not open, and
  // the customer hears why; the product list itself says when the catalogue failed to load.
  const tapRegister = useTapLoad(() => clients.fetchClients());
  const tapShop = useTapLoad(() => products.fetchProducts(pageToken.current));
  const registerNow = () =>
    tapRegister((outcome) => {
      if (outcome.ok) openRoute(navigation, '/register');
      else showResultSnackBar('load_failed', false);
    });
  const goShop = () => tapShop(() => replaceRoute(navigation, '/products', { categoryName: null }));

  return (
    <View style={[styles.card, { height }]} testID={signedIn ? 'welcome-signed-in' : 'welcome-guest'}>
      <NetworkImage
        uri={siteUrl(signedIn ? 'img/products/160498420373.jpg' : 'img/about-us.jpg')}
        style={StyleSheet.absoluteFill}
      />
      <MyClipper opacity={signedIn ? 0.8 : 0.9} />
      <View style={styles.cardContent}>
        <AppText role="subtitle2" style={styles.cardTitle} numberOfLines={3}>
          {t('start_shopping')}
        </AppText>
        {signedIn ? (
          <ShopButton label={t('go_shop')} onPress={goShop} />
        ) : (
          <ShopButton label={t('register_now')} onPress={registerNow} />
        )}
      </View>
    </View>
  );
}

function ShopButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.shopButton} onPress={onPress} accessibilityRole="button">
      <AppText style={styles.shopButtonLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * alignSelf keeps the button as wide as its label needs instead of the whole card. minHeight sets
 * a floor for the tap area, and justifyContent centres the label when that floor makes the button
 * taller than its text and padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { height: CAROUSEL_HEIGHT, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end' },
  cardContent: { padding: 16, gap: 6 },
  cardTitle: { color: colors.black87 },
  shopButton: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: MIN_HIT,
    justifyContent: 'center',
    marginTop: 4,
  },
  shopButtonLabel: { color: colors.onPrimary, fontSize: 14, fontWeight: '500' },
});
