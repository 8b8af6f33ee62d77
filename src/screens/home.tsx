/*
 * Builds the shop's start page and times its loading and its moving carousel. Three seconds after
 * mounting, HomePage restores the sign-in, starts the product fetch and then loads the slides into
 * its own state; products reach FeaturedStrip through their store instead. The token is kept in a
 * ref that the cart refresh and the welcome card read when they need it. Carousel knows nothing of
 * the stores' data: it gets ready pages and a duration, and the change to a far longer duration is
 * what brings it almost to a stop.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runChain } from '../lib/run_chain';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import type { SliderItem } from '../models/sliders';
import { openRoute, replaceRoute, useAppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { CartProvider } from '../providers/cart_provider';
import { ClientsProvider } from '../providers/clients_provider';
import { OccationsProvider } from '../providers/occasions_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead, useWatch } from '../providers/registry';
import { SliderProvider } from '../providers/slider_provider';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { AppDrawer } from '../widgets/app_drawer';
import { AppText } from '../widgets/app_text';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { CardItemWidget } from '../widgets/card_item';
import { MyClipper } from '../widgets/my_clipper';
import { NetworkImage, siteUrl } from '../widgets/network_image';
import { useMounted } from '../widgets/use_mounted';

export const START_DELAY_MS = 3000;
export const SLOW_DOWN_MS = 13000;
export const AUTO_ADVANCE_MS = 3000;
/**
 * Shorter than AUTO_ADVANCE_MS, so a change ends before the next tick and the page rests for about
 * 2 s.
 */
export const PAGE_CHANGE_MS = 1000;
/**
 * 1,000,000 ms, nearly 17 minutes for one page. Carousel starts the change afresh every 3 s, so it
 * hardly leaves the slow beginning of the curve, and the page moves far less than a pixel per
 * tick.
 */
export const SLOW_PAGE_CHANGE_MS = 1000 * 1000;
const CAROUSEL_HEIGHT = 300;
const CARD_WIDTH = 150;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The start screen: header, section menus, the carousel of slides and welcome card, featured products. */
export function HomePage() {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const products = useRead(ProductsProvider);
  const cart = useRead(CartProvider);
  const sliders = useRead(SliderProvider);
  const occasions = useRead(OccationsProvider);
  const mounted = useMounted();

  // _HomePageState
  const [slides, setSlides] = useState<SliderItem[]>([]);
  // A ref, because setting it should not cause a render and its readers want the value at the time
  // of use. It stays null until start-up has tried the stored sign-in.
  const token = useRef<string | null>(null);
  // Goes from true to false and is not set back, so a slowed carousel stays slow until the page is
  // mounted anew.
  const [sliderAnimation, setSliderAnimation] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The slow-down timers still pending; each removes itself when it fires, and unmounting clears
  // the rest.
  const buildTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Waits for the fetch, then puts the store's slides into page state. The mounted check comes
  // after the wait, because the page may have gone meanwhile.
  const laodScreenAfterSliderComplete = async () => {
    await sliders.fetchSliders();
    if (!mounted.current) return;
    setSlides(sliders.getSliders);
  };

  // Start-up, once per page instance.
  useEffect(() => {
    // Order matters: the sign-in comes first so that the token is known, and the token is stored
    // before the slides. Setting the slides renders the page, and the effect below needs the token
    // by then to fetch the cart.
    const start = setTimeout(
      () =>
        runChain(async () => {
          // Its result is not used; an unreadable stored sign-in must not leave the shop empty.
          await users.autoLogin().catch(() => false);
          if (!mounted.current) return;
          // Runs in a chain of its own and is not awaited, so slow products do not hold up the
          // slides.
          runChain(() => products.fetchNewAndDealProducts());
          token.current = users.getToken;
          await laodScreenAfterSliderComplete();
        }),
      START_DELAY_MS,
    );
    const timers = buildTimers.current;
    return () => {
      clearTimeout(start);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
    // The sequence belongs to this instance and runs once, with the stores it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build: refresh the cart for a signed-in user, and schedule the slow-down of the carousel.
  useEffect(() => {
    // With no dependency list this runs after every render of HomePage, opening the drawer
    // included. Whatever it starts must not keep changing state here, or it would loop; the
    // repeated setSliderAnimation(false) ends there, as the value no longer changes.
    const current = token.current;
    if (current !== null) runChain(() => cart.fetchCartitems(current));
    const timers = buildTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (mounted.current) setSliderAnimation(false);
    }, SLOW_DOWN_MS);
    timers.add(timer);
  });

  const openCategories = (label: string) => openRoute(navigation, '/categories', { label });

  const menuItem = (key: TranslationKey, icon: IconName) => {
    const label = t(key);
    // The search goes by label, not by key: if two of the four keys had the same translation, the
    // earlier in the list would decide for both buttons.
    const onPress = () => {
      // The label in the current language decides, in this order.
      const matched = (['flowers', 'products_page', 'chocolates', 'occasions'] as const).find(
        (k) => t(k) === label,
      );
      if (matched === undefined) return;
      if (matched !== 'occasions') {
        openCategories(label);
        return;
      }
      // Opens the categories only when the fetch reports success and the page is still mounted;
      // the other three sections open without a fetch here.
      runChain(async () => {
        if ((await occasions.fetchOccations()) && mounted.current) openCategories(label);
      });
    };
    return (
      <Pressable
        key={key}
        style={styles.menuItem}
        onPress={onPress}
        accessibilityRole="button"
        testID={`menu-${key}`}
      >
        <View style={styles.menuBox}>
          <MaterialIcons name={icon} size={30} color={colors.teal} />
        </View>
        <AppText role="headline6" style={styles.menuLabel} numberOfLines={1}>
          {label}
        </AppText>
      </Pressable>
    );
  };

  const productsMenu = () => (
    <View style={styles.menuRow}>
      {menuItem('occasions', 'celebration')}
      {menuItem('flowers', 'local-florist')}
      {menuItem('chocolates', 'cookie')}
      {menuItem('products_page', 'category')}
    </View>
  );

  const headerAndSerchSection = () => (
    <View style={styles.header}>
      <Pressable
        onPress={() => setDrawerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('open_menu')}
        hitSlop={8}
        style={styles.headerButton}
        testID="open-drawer"
      >
        <MaterialIcons name="menu" size={28} color={colors.darkGrey} />
      </Pressable>
      <AppText role="subtitle2" style={styles.shopTitle} accessibilityRole="header" numberOfLines={1}>
        {t('petalyn_shop')}
      </AppText>
      <Pressable
        onPress={() => openRoute(navigation, '/search')}
        accessibilityRole="button"
        accessibilityLabel={t('search')}
        hitSlop={8}
        style={styles.headerButton}
        testID="open-search"
      >
        <MaterialIcons name="search" size={28} color={colors.darkGrey} />
      </Pressable>
    </View>
  );

  // Has the same condition as the occasions button, but goes through replaceRoute and passes the
  // occasions label whichever slide was tapped.
  const slideGoShop = () =>
    runChain(async () => {
      if ((await occasions.fetchOccations()) && mounted.current) {
        replaceRoute(navigation, '/categories', { label: t('occasions') });
      }
    });

  // Before the slides arrive there is one page, and Carousel does not move with fewer than two.
  // Afterwards the slides take page 0 and the welcome card becomes page 1. It is mounted anew
  // there, so state inside it would be lost; the token ref outlives the change because HomePage
  // owns it.
  const pages: ReactNode[] = [];
  if (slides.length > 0) pages.push(<SlidesPage key="slides" slides={slides} onGoShop={slideGoShop} />);
  pages.push(<WelcomeCard key="welcome" pageToken={token} />);

  const insets = useSafeAreaInsets();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="home-page">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {headerAndSerchSection()}
        {productsMenu()}
        <Carousel pages={pages} pageChangeMs={sliderAnimation ? PAGE_CHANGE_MS : SLOW_PAGE_CHANGE_MS} />
        <AppText role="subtitle2" style={styles.featuredHeading}>
          {t('featured_items')}
        </AppText>
        <FeaturedStrip />
      </ScrollView>
      <BottomNavBar index={0} />
      <AppDrawer visible={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

// Slow out of one page, settle into the next, as phones page.
const pageCurve = Easing.bezier(0.4, 0, 0.2, 1);

/** A row of full-width pages that advances every 3 s and goes back to the first after the last. */
export function Carousel({ pages, pageChangeMs }: { pages: ReactNode[]; pageChangeMs: number }) {
  const width = useWindowDimensions().width;
  const rtl = useLocalization().getLanguageCode() === 'ar';
  // Created once per instance; the value is the page index, with fractions during a change.
  const [position] = useState(() => new Animated.Value(0));
  const count = pages.length;
  // The ticking interval reads the latest values without being restarted by each build.
  const latest = useRef({ count, pageChangeMs });
  useEffect(() => {
    latest.current = { count, pageChangeMs };
  }, [count, pageChangeMs]);

  useEffect(() => {
    const tick = setInterval(() => {
      const { count: n, pageChangeMs: duration } = latest.current;
      // With a single page there is nothing to advance to. The interval goes on, so movement
      // starts by itself once a second page exists.
      if (n < 2) return;
      position.stopAnimation((value) => {
        // Rounds to the nearer page: with 2 pages, 0.3 gives current 0 and next 1, while 1 gives
        // next 0. The comparison uses >=, so a position beyond a shortened list also returns to 0.
        const current = Math.round(value);
        const next = current + 1 >= n ? 0 : current + 1;
        Animated.timing(position, {
          toValue: next,
          duration,
          easing: pageCurve,
          // Driven in JS: each tick reads where the page is now, which a native-driven value cannot tell at once.
          useNativeDriver: false,
        }).start();
      });
    }, AUTO_ADVANCE_MS);
    return () => {
      // Both are needed: the interval would start new animations, and a running one would go on
      // after unmounting.
      clearInterval(tick);
      position.stopAnimation();
    };
  }, [position]);

  // Shift and page offset cancel out. At width 400 and position 1, left to right shifts by -400 a
  // page placed at 400; right to left shifts by +400 a page placed at -400.
  const translateX = Animated.multiply(position, rtl ? width : -width);
  return (
    <View style={[styles.carousel, { width }]} testID="carousel">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        {pages.map((page, i) => (
          <View
            key={i}
            style={[styles.page, { width, left: (rtl ? -i : i) * width }]}
            testID={`carousel-page-${i}`}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** The carousel's first page: every slide, one under the other. */
function SlidesPage({ slides, onGoShop }: { slides: readonly SliderItem[]; onGoShop: () => void }) {
  // The page's own copy: a change of language renews the slide store empty, and the slides stay.
  useWatch(SliderProvider);
  const english = useLocalization().getLanguageCode() === 'en';
  const t = useT();
  // Each card is as tall as the carousel, so further slides are reached by scrolling inside the
  // page; nestedScrollEnabled lets Android do that within the outer vertical scroll. Image,
  // clipper and text are drawn in this order, one over the other.
  return (
    <ScrollView nestedScrollEnabled style={styles.fill}>
      {slides.map((slide, i) => (
        <View key={i} style={styles.card} testID="slide-card">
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
              style={styles.description}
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
function WelcomeCard({ pageToken }: { pageToken: { current: string | null } }) {
  // Watched, so that a sign-in finished while the page is open switches the card from guest to
  // customer.
  const users = useWatch(UsersProvider);
  const clients = useRead(ClientsProvider);
  const products = useRead(ProductsProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const t = useT();
  const signedIn = users.isSignedIn;

  const registerNow = () =>
    runChain(async () => {
      await clients.fetchClients();
      if (mounted.current) openRoute(navigation, '/register');
    });
  const goShop = () =>
    runChain(async () => {
      // Read at the tap, not at render: start-up fills the ref without causing a render of this
      // card.
      await products.fetchProducts(pageToken.current);
      if (mounted.current) replaceRoute(navigation, '/products', { categoryName: null });
    });

  return (
    <View style={styles.card} testID={signedIn ? 'welcome-signed-in' : 'welcome-guest'}>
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

/** New and deal products, one card each, in the store's order. */
function FeaturedStrip() {
  // The strip shows what the store holds and is drawn again when a fetch changes it. Adding the
  // index keeps the keys unique if a product id is listed twice.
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

/**
 * overflow on carousel hides the pages lying beside the current one; page has no left, because
 * Carousel sets it per index. card shares CAROUSEL_HEIGHT, so one slide fills the view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgb(246, 248, 249)' },
  scroll: { flex: 1 },
  column: { paddingBottom: 24 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 60 },
  headerButton: { padding: 8 },
  shopTitle: { flex: 1, textAlign: 'center', color: colors.primary },
  menuRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 8 },
  menuItem: { alignItems: 'center', width: 84 },
  menuBox: {
    width: 62,
    height: 62,
    borderRadius: 14,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuLabel: { marginTop: 6, textAlign: 'center' },
  carousel: { height: CAROUSEL_HEIGHT, overflow: 'hidden', marginTop: 8 },
  page: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 12 },
  card: { height: CAROUSEL_HEIGHT, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end' },
  cardContent: { padding: 16, gap: 6 },
  cardTitle: { color: colors.black87 },
  description: { textAlign: 'left' },
  shopButton: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginTop: 4,
  },
  shopButtonLabel: { color: 'white', fontSize: 14, fontWeight: '500' },
  featuredHeading: { marginTop: 20, marginHorizontal: 16 },
  strip: { paddingHorizontal: 10, gap: 10, paddingTop: 10 },
  featuredCard: { width: CARD_WIDTH },
});
