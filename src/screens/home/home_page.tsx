import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { carouselHeight, SlidesPage, WelcomeCard } from './carousel_pages';
import { FeaturedStrip } from './featured_strip';
import { ProductsMenu, useOpenOccasions } from './products_menu';
import { useLayout } from '../../hooks/use_layout';
import { useMounted } from '../../hooks/use_mounted';
import { reportError } from '../../lib/report_error';
import { runChain } from '../../lib/run_chain';
import { useT } from '../../localization/language_local';
import type { SliderItem } from '../../models/sliders';
import { openRoute, replaceRoute, useAppNavigation } from '../../navigation';
import { CartProvider } from '../../providers/cart_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead } from '../../providers/registry';
import { SliderProvider } from '../../providers/slider_provider';
import { UsersProvider } from '../../providers/users_provider';
import { colors } from '../../theme';
import { PageDrawer, useDrawerState } from '../../widgets/app_drawer';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { Carousel } from '../../widgets/carousel';
import { Heading } from '../../widgets/heading';
import { IconButton } from '../../widgets/icon_button';
import { refreshControl, RefreshButton, useRefresh } from '../../widgets/refresh';
import { Screen } from '../../widgets/screen';

export const START_DELAY_MS = 3000;
/**
 * Counted from each build of the page, so the timer of the first build is the one that takes
 * effect.
 */
export const SLOW_DOWN_MS = 13000;
export const AUTO_ADVANCE_MS = 3000;
export const PAGE_CHANGE_MS = 1000;
/**
 * 1,000,000 ms, or 1000 s for one page change: the carousel practically stands still.
 */
export const SLOW_PAGE_CHANGE_MS = 1000 * 1000;

/** The start screen: header, section menus, the carousel of slides and welcome card, featured products. */
export function HomePage() {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const sliders = useRead(SliderProvider);
  const products = useRead(ProductsProvider);
  const openOccasions = useOpenOccasions();
  const mounted = useMounted();
  // The featured strip holds its own load (so its states rebuild only the strip); start-up starts it.
  const startFeatured = useRef<(() => void) | null>(null);

  // _HomePageState
  const [slides, setSlides] = useState<SliderItem[]>([]);
  const token = useRef<string | null>(null);
  const [sliderAnimation, setSliderAnimation] = useState(true);
  const drawer = useDrawerState();
  const bannerHeight = carouselHeight(useLayout().formFactor);
  const buildTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const laodScreenAfterSliderComplete = async () => {
    await sliders.fetchSliders();
    if (!mounted.current) return;
    setSlides(sliders.getSliders);
  };

  // Start-up, once per page instance.
  useEffect(() => {
    // What the device kept shows at once; the start-up's own loads replace it (none is sent here).
    void products.showKeptNewAndDeal();
    void sliders.showKeptSliders().then(() => {
      if (mounted.current) setSlides((shown) => (shown.length > 0 ? shown : sliders.getSliders));
    });
    const start = setTimeout(
      () =>
        runChain(async () => {
          // Its result is not used; an unreadable stored sign-in must not leave the shop empty.
          await users.autoLogin().catch((error: unknown) => reportError(error, 'stored sign-in'));
          if (!mounted.current) return;
          startFeatured.current?.();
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
    const current = token.current;
    // Never with a token the customer has signed out of since the page took it.
    if (current !== null && users.heldToken === current) runChain(() => cart.fetchCartitems(current));
    const timers = buildTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (mounted.current) setSliderAnimation(false);
    }, SLOW_DOWN_MS);
    timers.add(timer);
  });

  // Pull to refresh: the page's own loads again.
  const refresh = useRefresh(async () => {
    startFeatured.current?.();
    const current = users.heldToken;
    if (current !== null) runChain(() => cart.fetchCartitems(current));
    await laodScreenAfterSliderComplete();
  });

  const headerAndSerchSection = () => (
    <View style={styles.header}>
      <IconButton icon="menu" label={t('open_menu')} onPress={drawer.toggle} size={28} testID="open-drawer" />
      <Heading level={1} role="subtitle2" style={styles.shopTitle} numberOfLines={1}>
        {t('petalyn_shop')}
      </Heading>
      <IconButton
        icon="search"
        label={t('search')}
        onPress={() => openRoute(navigation, '/search')}
        size={28}
        testID="open-search"
      />
    </View>
  );

  const slideGoShop = () =>
    openOccasions(() => replaceRoute(navigation, '/categories', { label: t('occasions') }));

  const pages: ReactNode[] = [];
  if (slides.length > 0)
    pages.push(<SlidesPage key="slides" slides={slides} onGoShop={slideGoShop} height={bannerHeight} />);
  pages.push(<WelcomeCard key="welcome" pageToken={token} height={bannerHeight} />);

  return (
    <Screen
      edges={['top']}
      column="wide"
      backgroundColor={colors.pageBackground}
      overlay={<PageDrawer state={drawer} />}
      testID="home-page"
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        refreshControl={refreshControl(refresh)}
      >
        {headerAndSerchSection()}
        <RefreshButton refresh={refresh} testID="home-refresh" />
        <ProductsMenu />
        <Banner
          pages={pages}
          height={bannerHeight}
          autoAdvanceMs={AUTO_ADVANCE_MS}
          pageChangeMs={sliderAnimation ? PAGE_CHANGE_MS : SLOW_PAGE_CHANGE_MS}
          pageStyle={styles.carouselPage}
          style={styles.carousel}
        />
        <Heading level={2} role="subtitle2" style={styles.featuredHeading}>
          {t('featured_items')}
        </Heading>
        <FeaturedStrip startRef={startFeatured} />
      </ScrollView>
      <BottomNavBar index={0} />
    </Screen>
  );
}

/** The carousel as wide as the page's column (known inside the page's frame only). */
function Banner(props: Omit<ComponentProps<typeof Carousel>, 'width'>) {
  return <Carousel {...props} width={useLayout().columnWidth} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 60 },
  shopTitle: { flex: 1, textAlign: 'center', color: colors.primary },
  carousel: { marginTop: 8 },
  carouselPage: { paddingHorizontal: 12 },
  featuredHeading: { marginTop: 20, marginHorizontal: 16 },
});
