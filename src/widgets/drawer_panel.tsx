import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from './icon_button';
import { showResultSnackBar } from './result_snack_bar';
import { useTapLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { useScreenFocus } from '../hooks/use_screen_focus';
import { SIDE_PANEL_WIDTH } from '../lib/breakpoints';
import { runChain } from '../lib/run_chain';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import { openRoute, useAppNavigation } from '../navigation';
import { holdModal, siblingsOf } from '../platform/modal_focus';
import { launchOrThrow } from '../platform/url_launcher';
import { EventsProvider } from '../providers/events_provider';
import { OrdersProvider } from '../providers/orders_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { AppText } from './app_text';
import { NetworkImage, siteUrl } from './network_image';
import { useCoverPage, useSideInset } from './screen';
import { showSignInPrompt, type SignInReason } from './sign_in_prompt';
import MaterialIcons from '../platform/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type DrawerRoute =
  | '/events'
  | '/orders'
  | '/wishlist'
  | '/reminders'
  | '/account'
  | '/about'
  | '/contact'
  | '/help'
  | '/language'
  | '/login';

/** One destination: what it shows, whether a guest gets the sign-in prompt instead, and what it does. */
type Entry = {
  titleKey: TranslationKey;
  icon?: IconName;
  arrow?: boolean;
  /** A guest gets the sign-in prompt instead, saying why. */
  signInFor?: SignInReason;
  /** Store calls to finish before the route opens; an error opens nothing. */
  load?: (token: string) => Promise<unknown>;
  route?: DrawerRoute;
  run?: () => void;
};

const SLIDE_MS = 220;

/**
 * While the drawer is open and its page on top, it is modal: focus inside, Escape closes it, the page
 * beside it out of reach; when it closes, the focus goes back to what opened it.
 */
function useModalDrawer(
  visible: boolean,
  onClose: () => void,
  root: RefObject<View | null>,
  panel: RefObject<View | null>,
) {
  const opener = useRef<unknown>(null);
  const focused = useScreenFocus();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!visible) {
      opener.current = null;
      return;
    }
    if (!focused) return;
    // The drawer is drawn over its page: the page's body and bar are its siblings.
    const behind = siblingsOf(root.current);
    return holdModal(panel.current, { onEscape: () => closeRef.current(), behind, opener });
  }, [visible, focused, root, panel]);
}

/**
 * The application drawer: an overlay inside its page, two thirds of the width, from the reading start;
 * as a `side` panel (a desktop), a column beside the page that leaves the page in reach.
 */
export function AppDrawer({
  visible,
  onClose,
  side = false,
}: {
  visible: boolean;
  onClose: () => void;
  side?: boolean;
}) {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const events = useRead(EventsProvider);
  const orders = useRead(OrdersProvider);
  const products = useRead(ProductsProvider);
  const mounted = useMounted();
  const loads = useRef(new Map<string, () => Promise<unknown>>());
  const insets = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width;
  const width = side ? SIDE_PANEL_WIDTH : (windowWidth * 2) / 3;
  const [offset] = useState(() => new Animated.Value(0));
  const drawerRoot = useRef<View>(null);
  const panel = useRef<View>(null);
  useModalDrawer(visible && !side, onClose, drawerRoot, panel);
  useCoverPage(visible && !side);
  useSideInset(visible && side ? width : 0);

  // Pages may hand a new function at every build; only opening the drawer slides it in.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(1);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  // The phone's back button closes the drawer before it leaves the page, but only while the page is
  // on top: under a screen opened from the drawer, or under the sign-in prompt, back belongs to those.
  const focused = useIsFocused();
  useEffect(() => {
    if (!visible || side || !focused) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => back.remove();
  }, [visible, side, focused]);

  // One load for the entries: the newest tap wins, and nothing opens once the page is left.
  const tapEntry = useTapLoad((key) => loads.current.get(key)?.() ?? Promise.resolve());

  if (!visible) return null;

  // Read at every build: the last entry follows the sign-in.
  const signedIn = users.isSignedIn;

  const open = (route: DrawerRoute) => {
    if (mounted.current) openRoute(navigation, route);
  };

  const entries: readonly (Entry | 'divider')[] = [
    {
      titleKey: 'event_page',
      icon: 'event',
      arrow: true,
      signInFor: 'sign_in_for_events',
      load: (token) => events.fetchEvents(token),
      route: '/events',
    },
    {
      titleKey: 'orders_page',
      icon: 'subtitles',
      arrow: true,
      signInFor: 'sign_in_for_orders',
      load: () => orders.fetchOrders(),
      route: '/orders',
    },
    {
      titleKey: 'wishlist_page',
      icon: 'loyalty',
      signInFor: 'sign_in_for_wishlist',
      load: async () => {
        products.clearfavoriteProducts();
        await products.fetchFavoriteProducts();
      },
      route: '/wishlist',
    },
    { titleKey: 'reminders_page', icon: 'alarm', route: '/reminders' },
    { titleKey: 'account_page', icon: 'perm-identity', signInFor: 'sign_in_for_account', route: '/account' },
    { titleKey: 'about_page', icon: 'local-florist', route: '/about' },
    { titleKey: 'contact_page', icon: 'contacts', route: '/contact' },
    'divider',
    { titleKey: 'privacy_policy', run: _openPrivacy },
    { titleKey: 'help_page', route: '/help' },
    { titleKey: 'language', route: '/language' },
    signedIn
      ? {
          titleKey: 'logout',
          run: () => {
            onClose();
            runChain(() => users.logout());
            showResultSnackBar('logout_success', true);
          },
        }
      : { titleKey: 'login_button', route: '/login' },
  ];

  const onTap = (entry: Entry) => {
    if (entry.run) {
      entry.run();
      return;
    }
    const token = users.getToken;
    if (entry.signInFor && token === null) {
      void showSignInPrompt(navigation, entry.signInFor);
      return;
    }
    const route = entry.route;
    if (!route) return;
    if (!entry.load) {
      open(route);
      return;
    }
    const load = entry.load;
    loads.current.set(route, () => load(token ?? ''));
    tapEntry((outcome) => {
      // The wishlist says itself when its load failed; elsewhere a failure is told here.
      if (outcome.ok || route === '/wishlist') open(route);
      else showResultSnackBar('load_failed', false);
    }, route);
  };

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? width : -width] });
  const placement = [styles.panel, { width, transform: [{ translateX }] }, rtl ? styles.right : styles.left];
  // Beside the page it is a navigation landmark the page sits next to, not a dialog over it.
  const role = side
    ? ({ role: 'navigation', 'aria-label': t('menu') } as const)
    : ({
        role: 'dialog',
        'aria-modal': true,
        'aria-label': t('menu'),
        accessibilityViewIsModal: true,
        onAccessibilityEscape: onClose,
      } as const);
  return (
    <View
      ref={drawerRoot}
      style={
        side
          ? [
              styles.sideFrame,
              { width },
              rtl ? styles.right : styles.left,
              rtl ? styles.edgeRtl : styles.edge,
            ]
          : StyleSheet.absoluteFill
      }
      pointerEvents="box-none"
      testID="app-drawer"
    >
      {side ? null : (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('close_menu')}
        />
      )}
      <Animated.View
        style={side ? [styles.fill, styles.sidePanel, { transform: [{ translateX }] }] : placement}
        ref={panel}
        {...role}
      >
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
          <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
            {side ? (
              <IconButton
                icon="close"
                label={t('close_menu')}
                onPress={onClose}
                color={colors.onPrimary}
                style={[styles.closeSide, rtl ? styles.closeSideRtl : null]}
                testID="close-side-panel"
              />
            ) : null}
            <NetworkImage
              uri={siteUrl('img/app_logo/petalyn_logo.png')}
              style={styles.logo}
              contentFit="contain"
              accessibilityLabel={t('petalyn_shop')}
            />
            <AppText role="headline2" style={styles.hello}>
              {t('hello')}
            </AppText>
            <AppText style={styles.welcome}>{t('welcome')}</AppText>
          </View>
          {entries.map((entry, i) =>
            entry === 'divider' ? (
              <View key={`divider-${i}`} style={styles.divider} />
            ) : (
              <Pressable
                key={entry.titleKey}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                onPress={() => onTap(entry)}
                accessibilityRole="button"
                testID={`drawer-${entry.titleKey}`}
              >
                {entry.icon ? <MaterialIcons name={entry.icon} size={22} color={colors.darkGrey} /> : null}
                <AppText style={styles.title} numberOfLines={1}>
                  {t(entry.titleKey)}
                </AppText>
                {entry.arrow ? (
                  <MaterialIcons
                    name="arrow-forward-ios"
                    size={12}
                    color={colors.grey}
                    style={rtl ? styles.mirrored : undefined}
                  />
                ) : null}
              </Pressable>
            ),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** Opens the shop's privacy page in the platform's browser; a failure shows nothing. */
function _openPrivacy(): void {
  runChain(() => launchOrThrow(siteUrl('privacy')));
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
  sideFrame: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  sidePanel: { backgroundColor: colors.white },
  edge: { borderRightWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  edgeRtl: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  fill: { flex: 1 },
  closeSide: { position: 'absolute', top: 4, right: 4 },
  closeSideRtl: { right: undefined, left: 4 },
  left: { left: 0 },
  right: { right: 0 },
  header: { backgroundColor: colors.primary, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 20 },
  logo: { width: 84, height: 84, borderRadius: 42, backgroundColor: colors.white, marginBottom: 12 },
  hello: { color: colors.onPrimary, textAlign: 'center' },
  welcome: { color: colors.onPrimary, fontSize: 14, marginTop: 4, textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 48 },
  pressed: { backgroundColor: colors.pressed },
  title: { flex: 1, fontSize: 15, color: colors.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
