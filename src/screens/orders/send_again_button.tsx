/*
 * Draws the button that puts an earlier order's lines back into the cart and then opens the cart.
 * A press goes through submit to run, which builds the callbacks sendAgain works with, waits for
 * its outcome and turns that into one snack bar. The callbacks share two loads, the catalogue and
 * the gift cards, each started on first need and kept for that press. A throw in an awaited step
 * ends in the catch, which reports it even when the button is gone.
 */
import { sendAgain, type SendAgainDeps } from './send_again';
import { useAction } from '../../hooks/use_action';
import { useMounted } from '../../hooks/use_mounted';
import { throwIfFailed } from '../../lib/load_tracker';
import { reportError } from '../../lib/report_error';
import { useLocalization, useT } from '../../localization/language_local';
import type { CartItem } from '../../models/cart';
import type { OrderItems } from '../../models/orders';
import { openRoute, useAppNavigation } from '../../navigation';
import { CartProvider } from '../../providers/cart_provider';
import { GiftCardsProvider } from '../../providers/giftcard_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import { ActionButton } from '../../widgets/action_button';
import { showResultSnackBar } from '../../widgets/result_snack_bar';
import { isFlowerProduct, type PricedProduct } from '../product_details/product_choice';

/** How long a message naming lines stays: long enough to read a few names. */
const NAMES_MS = 7000;

/** "send_again": the order's lines back into the cart, then the cart. */
export function SendAgainButton({ order }: { order: OrderItems }) {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const products = useRead(ProductsProvider);
  const giftCards = useRead(GiftCardsProvider);
  const mounted = useMounted();
  const { busy, run: submit } = useAction();
  const flowerNames = [t('fresh_flowers'), t('flowers')];
  const nameOf = (line: CartItem) => (english ? line.name : line.arName) ?? line.name ?? '';

  const run = async () => {
    const token = users.getToken;
    if (!token) return;
    // The whole catalogue says what is still sold; each product's own page gives its sizes and prices.
    let catalogue: Promise<void> | null = null;
    let cards: Promise<void> | null = null;
    const deps: SendAgainDeps = {
      productOf: async (id) => {
        // The promise itself is kept, so later calls in this press wait for the same load.
        // throwIfFailed sits inside the chain, so its throw rejects that shared promise for every
        // later call too.
        catalogue ??= products.fetchProducts(token).then(() => throwIfFailed(products.loadOf('products')));
        await catalogue;
        const entry = products.getProducts.find((p) => p.id === id);
        // Null means the product is not in the catalogue or has no page link; a page that fails to
        // load throws instead, so a bad connection is not taken for a product no longer sold.
        if (!entry?.pLink) return null;
        if (!(await products.fetchSingleProduct(entry.pLink, token)) || products.getProduct === null)
          throw new Error('The product page could not be loaded');
        // getProduct takes no id and gives whatever was loaded last, so calls to productOf must
        // not overlap.
        return products.getProduct as PricedProduct;
      },
      isFlower: (product) => isFlowerProduct(product, flowerNames),
      giftCardPrice: async (giftId) => {
        cards ??= giftCards.fetchGiftCards().then(() => throwIfFailed(giftCards.listLoad));
        await cards;
        return giftCards.getGiftCards.find((card) => card.giftId === giftId)?.price ?? null;
      },
      add: (line) =>
        cart.addCartItem(
          line.productId,
          line.variantID,
          line.isWithGiftCart ?? 0,
          line.giftId ?? 0,
          line.giftPrice ?? 0.0,
          line.quantity ?? 1,
          line.price ?? 0.0,
          line.offer ?? 0.0,
          line.message,
          line.size,
          token,
        ),
    };
    try {
      const outcome = await sendAgain(order.carts, deps);
      if (!mounted.current) return;
      const names = (lines: CartItem[]) => lines.map(nameOf).join(t('list_separator'));
      // Gone lines win over refused ones: with one of each, only the gone line is named.
      if (outcome.gone.length > 0)
        showResultSnackBar(
          outcome.added > 0 ? 'send_again_some_gone' : 'send_again_all_gone',
          false,
          NAMES_MS,
          {
            names: names(outcome.gone),
          },
        );
      else if (outcome.refused.length > 0)
        showResultSnackBar('send_again_refused', false, NAMES_MS, { names: names(outcome.refused) });
      else showResultSnackBar('send_again_done', true);
      if (outcome.added === 0) return;
      await cart.fetchCartitems(token);
      // A screen covered by another can still be mounted, so the focus check keeps the cart from
      // opening over wherever the customer went meanwhile.
      if (mounted.current && navigation.isFocused()) openRoute(navigation, '/shopping-cart');
    } catch (error) {
      reportError(error, 'send again');
      if (mounted.current) showResultSnackBar('send_again_failed', false);
    }
  };

  return (
    <ActionButton
      label={t('send_again')}
      busy={busy}
      onPress={() => submit(run)}
      testID={`send-again-${order.orderId}`}
    />
  );
}
