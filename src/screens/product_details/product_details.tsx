import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  _loadSizes,
  cartLine,
  decreaseQuantity,
  displayedPrice,
  increaseQuantity,
  isFlowerProduct,
  sizeChosen,
  struckPrice,
  type Choice,
} from './product_choice';
import { showSizePicker } from './size_picker';
import { refused, useAction } from '../../hooks/use_action';
import { useLayout } from '../../hooks/use_layout';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { moneyText } from '../../lib/format';
import { runChain } from '../../lib/run_chain';
import { productWebAddress } from '../../lib/share_link';
import { useLocalization, useT } from '../../localization/language_local';
import type { SingleProduct } from '../../models/products';
import { openRoute, replaceRoute, useAppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { shareLink, webOrigin } from '../../platform/share_sheet';
import { CartProvider } from '../../providers/cart_provider';
import { GiftCardsProvider } from '../../providers/giftcard_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useListen, useRead, useWatch } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { colors } from '../../theme';
import { ActionButton } from '../../widgets/action_button';
import { AppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { Badge } from '../../widgets/badge';
import { Carousel } from '../../widgets/carousel';
import { IconButton } from '../../widgets/icon_button';
import { LoadFailed } from '../../widgets/load_view';
import { LoadingScreen } from '../../widgets/loading_screen';
import { NetworkImage, siteUrl } from '../../widgets/network_image';
import { showCartResult, showNotice } from '../../widgets/notices';
import { refuseOffline, unreachableMessage } from '../../widgets/offline_banner';
import { showResultSnackBar, useSnackBarClearance } from '../../widgets/result_snack_bar';
import { Screen } from '../../widgets/screen';
import { showSignInPrompt } from '../../widgets/sign_in_prompt';

/** Thrown when the product behind a link could not be loaded, so the page shows the failed state. */
class ProductNotLoaded extends Error {
  constructor() {
    super('The product could not be loaded');
    // An Error subclass otherwise keeps the name "Error", which would hide the cause in printed
    // output.
    this.name = 'ProductNotLoaded';
  }
}

/** One product: pictures, price, size and quantity, and the two ways into the cart. */
export function ProductDetailsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, '/product-details'>>();
  const link = route.params?.pLink ?? null;
  const navigation = useAppNavigation();
  const products = useRead(ProductsProvider);
  const users = useRead(UsersProvider);

  const mounted = useMounted();
  // The page as the device kept it from an earlier visit, shown only while this page's own load runs.
  const [kept, setKept] = useState<SingleProduct | null>(null);

  // Only the product this page loaded is shown: another product held by the store from an earlier
  // page never appears under this link.
  const load = useLoad(async (): Promise<SingleProduct> => {
    if (!link) throw new ProductNotLoaded();
    const before = products.getProduct;
    // Opened by address or by a reload, the stored sign-in comes back first, so the favourite mark
    // and the cart badge are the customer's; a guest sees the product all the same.
    const token = await users.session();
    let answered = false;
    void products.keptProduct(link, token).then((copy) => {
      if (copy !== null && !answered && mounted.current) setKept(copy);
    });
    let built: boolean;
    try {
      built = await products.fetchSingleProduct(link, token);
    } finally {
      answered = true;
    }
    const product = products.getProduct;
    if (!built || product === null || product === before) throw new ProductNotLoaded();
    return product;
  });

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else replaceRoute(navigation, '/home');
  };

  switch (load.state.status) {
    case 'loading':
      // The same view as the loaded page, so a size or quantity chosen meanwhile stays when the
      // backend's page replaces it (the backend checks the price of every line it is sent).
      return kept === null ? <LoadingScreen /> : <ProductView key={kept.id} product={kept} link={link} />;
    case 'failed':
    case 'empty':
      return (
        <Screen>
          <AppBar title="" onBack={back} />
          <LoadFailed onRetry={load.retry} onBack={back} />
        </Screen>
      );
    case 'loaded':
      return <ProductView key={load.state.data.id} product={load.state.data} link={link} />;
  }
}

function ProductView({ product, link }: { product: SingleProduct; link: string | null }) {
  const t = useT();
  const loc = useLocalization();
  const english = loc.getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  const users = useWatch(UsersProvider);
  const cart = useRead(CartProvider);
  const giftCards = useRead(GiftCardsProvider);
  const mounted = useMounted();
  const adding = useAction();
  const sharing = useAction();
  const layout = useLayout();
  // On a phone the actions are a bar at the foot of the screen: messages and the offline note sit
  // above it rather than over the buttons.
  const clearance = useSnackBarClearance();
  // The favourite mark lives on the product, which tells its own listeners.
  useListen(product);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [choice, setChoice] = useState<Choice>({ sizeIndex: null, quantity: 1 });
  const flower = isFlowerProduct(product, [t('fresh_flowers'), t('flowers')]);
  const price = displayedPrice(product, choice, flower);
  const menu = _loadSizes(product, english);
  const sizeLabel = menu.find((e) => e.sizeIndex === choice.sizeIndex)?.label ?? menu[0].label;
  const name = english ? (product.pName ?? '').toUpperCase() : (product.pArName ?? '');
  const inFront = () => mounted.current && navigation.isFocused();

  const chooseSize = () =>
    runChain(async () => {
      const picked = await showSizePicker(navigation, menu, choice.sizeIndex);
      if (picked !== undefined && mounted.current) setChoice((c) => ({ ...c, sizeIndex: picked }));
    });

  const minus = () => {
    const step = decreaseQuantity(choice.quantity);
    setChoice((c) => ({ ...c, quantity: step.quantity }));
    if (step.notice) void showNotice(navigation, 'delete_message_only_one', { ok: false });
  };

  const plus = () => {
    const step = increaseQuantity(choice.quantity, cart.total, price);
    setChoice((c) => ({ ...c, quantity: step.quantity }));
    if (step.notice) void showNotice(navigation, 'add_more_than_10');
  };

  /** The checks both add paths make first; the token when the customer may go on. */
  const readyToAdd = (): string | null => {
    if (refuseOffline()) return null;
    if (!sizeChosen(product, choice)) {
      void showNotice(navigation, 'select_size');
      return null;
    }
    const token = users.getToken;
    if (token === null) void showSignInPrompt(navigation, 'sign_in_for_cart');
    return token;
  };

  const addToCart = () => {
    const token = readyToAdd();
    if (token === null) return;
    const line = cartLine(product, choice, flower, false);
    adding.run(
      async () =>
        (await cart.addCartItem(
          line.productId,
          line.variantID,
          0,
          0,
          0.0,
          choice.quantity,
          price,
          line.offer ?? 0.0,
          '',
          line.size,
          token,
        )) || refused(),
      (outcome) => {
        // An ended session is told by the root.
        if (outcome.kind === 'unreachable') showResultSnackBar(unreachableMessage(), false);
        if (!inFront()) return;
        if (outcome.kind === 'done' || outcome.kind === 'refused') {
          void showCartResult(navigation, outcome.kind === 'done');
        }
      },
    );
  };

  const addWithGiftCard = () => {
    const token = readyToAdd();
    if (token === null) return;
    const line = cartLine(product, choice, flower, true);
    adding.run(async () => {
      // When the cards cannot be loaded the gift card page still opens: it says so and offers to try
      // again, where stopping here would leave the tap unanswered.
      await giftCards.fetchGiftCards().catch(() => false);
      if (inFront()) openRoute(navigation, '/giftcard', { cart: line });
    });
  };

  const toggleFavorite = () => {
    const token = users.getToken;
    if (token === null) {
      void showSignInPrompt(navigation, 'sign_in_for_wishlist');
      return;
    }
    runChain(() => product.toggleFavoriteStatus(product.id, token));
    // The mark flips at once; the product tells its listeners only when the reply is in.
    redraw();
  };

  const openCart = () => {
    const token = users.getToken;
    if (token === null) {
      void showSignInPrompt(navigation, 'sign_in_for_cart');
      return;
    }
    adding.run(async () => {
      await cart.fetchCartitems(token);
      if (inFront()) replaceRoute(navigation, '/shopping-cart');
    });
  };

  // Wider than a phone the pictures sit beside the details, whole: never cropped, never zoomed past
  // their own shape.
  const wide = layout.wide;
  const images = product.images.map((image) => (
    <NetworkImage
      key={image}
      uri={siteUrl(`img/products/${image}`)}
      style={styles.image}
      contentFit={wide ? 'contain' : 'cover'}
      accessibilityLabel={name}
    />
  ));

  // The browser tab names the product, as it is written.
  const tabTitle = (english ? product.pName : product.pArName) ?? '';
  useEffect(() => navigation.setOptions({ title: tabTitle }), [navigation, tabTitle]);

  const share = () =>
    sharing.run(async () => {
      const url = productWebAddress(link, webOrigin());
      if (url === null) return;
      const outcome = await shareLink(tabTitle, url);
      if (outcome === 'copied') showResultSnackBar('link_copied', true);
      else if (outcome === 'failed') showResultSnackBar('share_failed', false);
    });

  const cartIcon = <MaterialIcons name="shopping-cart" size={26} color={colors.darkGrey} />;
  const details = (
    <>
      <View style={styles.info}>
        <View style={styles.categoryRow}>
          <AppText role="headline4" style={styles.category}>
            {english ? (product.category ?? '').toUpperCase() : (product.arCategory ?? '')}
          </AppText>
          <PriceBlock price={price} struck={struckPrice(product, choice, flower)} />
        </View>
        <AppText role="bodyText2" style={styles.description}>
          {(english ? product.description : product.arDescription) ?? ''}
        </AppText>
      </View>
      {product.size.length > 0 ? (
        <View style={styles.field}>
          <AppText role="headline5">{t('size')}</AppText>
          <Pressable
            onPress={chooseSize}
            style={styles.dropDown}
            accessibilityRole="button"
            accessibilityLabel={`${t('size')}: ${sizeLabel}`}
            accessibilityHint={t('select')}
            testID="size-menu"
          >
            <AppText role="bodyText2" style={styles.dropDownText} numberOfLines={1}>
              {sizeLabel}
            </AppText>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.field}>
        <AppText role="headline5">{t('quantity')}</AppText>
        <View style={styles.stepper}>
          <IconButton
            icon="remove"
            label={t('decrease_quantity')}
            onPress={minus}
            color={colors.onPrimary}
            style={styles.stepButton}
            testID="quantity-minus"
          />
          <AppText role="headline2" style={styles.quantity} testID="quantity">
            {String(choice.quantity)}
          </AppText>
          <IconButton
            icon="add"
            label={t('increase_quantity')}
            onPress={plus}
            color={colors.onPrimary}
            style={styles.stepButton}
            testID="quantity-plus"
          />
        </View>
      </View>
    </>
  );
  const actions = (
    <View
      style={[styles.bottomBar, wide ? styles.actionsWide : null]}
      onLayout={wide ? undefined : clearance}
    >
      <Pressable
        onPress={openCart}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={t('shopping_cart')}
        testID="details-cart"
      >
        {users.isSignedIn ? <Badge>{cartIcon}</Badge> : cartIcon}
      </Pressable>
      <ActionButton
        label={t('add_to_cart_gift')}
        variant="outlined"
        onPress={addWithGiftCard}
        labelLines={2}
        style={styles.addButton}
        testID="add-to-cart-gift"
      />
      <ActionButton
        label={t('add_to_cart')}
        onPress={addToCart}
        busy={adding.busy}
        labelLines={2}
        style={styles.addButton}
        testID="add-to-cart"
      />
    </View>
  );
  return (
    <Screen testID="product-details" column="wide">
      <AppBar
        title={name}
        right={
          <>
            <IconButton
              icon="share"
              label={t('share_product')}
              onPress={share}
              color={colors.onPrimary}
              size={24}
              testID="share"
            />
            <IconButton
              icon={product.isFavorite ? 'favorite' : 'favorite-border'}
              label={t(product.isFavorite ? 'remove_from_wishlist' : 'add_to_wishlist')}
              onPress={toggleFavorite}
              color={colors.offer}
              size={26}
              testID="favorite"
            />
          </>
        }
      />
      <ProductColumns images={images} details={details} actions={actions} />
    </Screen>
  );
}

/**
 * On a phone the pictures over the details and the actions at the foot of the screen, as always; wider,
 * the pictures beside the details, as large as half the page's column and the window's height allow.
 */
function ProductColumns({
  images,
  details,
  actions,
}: {
  images: ReactNode[];
  details: ReactNode;
  actions: ReactNode;
}) {
  const layout = useLayout();
  if (!layout.wide) {
    return (
      <>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Carousel pages={images} height={layout.windowHeight / 2} dots />
          {details}
        </ScrollView>
        {actions}
      </>
    );
  }
  const width = Math.floor((layout.columnWidth - WIDE_GAP * 3) / 2);
  const height = Math.max(240, Math.min(width, layout.windowHeight - WIDE_CHROME));
  return (
    <ScrollView contentContainerStyle={styles.wideScroll}>
      <View style={[styles.pictures, { width }]}>
        <Carousel pages={images} height={height} width={width} dots />
      </View>
      <View style={styles.detailsWide}>
        {details}
        {actions}
      </View>
    </ScrollView>
  );
}

/** The unit price; under a lower offer, in red over the list price struck through. */
function PriceBlock({ price, struck }: { price: number; struck: number | null }) {
  const t = useT();
  if (struck === null) {
    return (
      <AppText role="headline2" testID="price">
        {moneyText(price, t('qr'))}
      </AppText>
    );
  }
  return (
    <View style={styles.priceColumn}>
      <AppText role="headline2" style={styles.offerPrice} testID="price">
        {moneyText(price, t('qr'))}
      </AppText>
      <AppText role="bodyText1" style={styles.listPrice} testID="list-price">
        {moneyText(struck, t('qr'))}
      </AppText>
    </View>
  );
}

const WIDE_GAP = 24;
// The app bar and the room kept under the pictures on a wide screen.
const WIDE_CHROME = 140;

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  wideScroll: { flexDirection: 'row', alignItems: 'flex-start', gap: WIDE_GAP, padding: WIDE_GAP },
  pictures: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  detailsWide: { flex: 1, paddingBottom: 24 },
  actionsWide: { marginTop: 24, borderTopWidth: 0, paddingHorizontal: 16, backgroundColor: 'transparent' },
  image: { flex: 1 },
  info: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  categoryRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  category: { flex: 1 },
  priceColumn: { alignItems: 'flex-end' },
  offerPrice: { color: colors.offer },
  listPrice: { textDecorationLine: 'line-through' },
  description: { fontSize: 14 },
  field: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  dropDown: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropDownText: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  stepButton: { backgroundColor: colors.primary },
  quantity: { minWidth: 32, textAlign: 'center', color: colors.darkGrey },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  addButton: { flex: 1, paddingHorizontal: 8 },
});
