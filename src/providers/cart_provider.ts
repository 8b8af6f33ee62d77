import { connect, type Token } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { field, readList } from '../lib/json';
import { LoadTracker } from '../lib/load_tracker';
import { linesTotal } from '../lib/money';
import { decodeObject } from '../lib/reply';
import { CartItem } from '../models/cart';

/** The line's key in the cart: its variant id in decimal. */
function keyOf(variantID: number | null): string {
  return String(variantID);
}

/** The client's copy of the server-side cart, one line per product variant. */
export class CartProvider extends ChangeNotifier {
  private _cart = new Map<string, CartItem>();
  private _token: string | null = '';
  /** How the newest cart fetch stands; views that must tell a failed fetch from an empty cart listen. */
  readonly cartLoads = new LoadTracker<'cart'>();

  /** A copy with the same keys, lines and order. */
  get getCartItems(): Map<string, CartItem> {
    return new Map(this._cart);
  }

  /** price × quantity + gift card price, over every line, summed exactly; the offer takes no part. */
  get total(): number {
    return linesTotal(this._cart.values());
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this._cart.values()) count += line.quantity ?? 0;
    return count;
  }

  setToken(token: Token): void {
    this._token = token ?? null;
  }

  /**
   * Reloads the whole cart; a refused reply changes nothing. Always true when it completes. The reply
   * of a fetch that a newer one overtook changes nothing either.
   */
  async fetchCartitems(token: Token): Promise<boolean> {
    this.setToken(token);
    await this.cartLoads.run('cart', null, async () => {
      const response = await connect().getCartItems(this._token);
      if (response.statusCode !== 200) return { statusCode: response.statusCode };
      const reply = field(decodeObject(response.body), 'data');
      return { statusCode: 200, apply: () => this._setCarts(reply) };
    });
    return true;
  }

  /**
   * Replaces the cart by the lines of a cart reply, in reply order. Built aside first, so a line that
   * breaks a rule leaves the cart as it was. A repeated variant keeps its first place and its last line.
   */
  private _setCarts(reply: unknown): void {
    const lines = readList({ data: reply }, 'data', CartItem.fromCartJson);
    const cart = new Map<string, CartItem>();
    for (const line of lines) cart.set(keyOf(line.variantID), line);
    this._cart = cart;
    this.notifyListeners();
  }

  /**
   * Creates the variant's line, or replaces an existing line's quantity, gift card and message (its
   * price, offer and size stay), then sends the line. The local change stays whatever the answer; the
   * next `fetchCartitems` brings the cart back in line with the server. True on 201.
   */
  async addCartItem(
    productId: number | null,
    variantID: number | null,
    isWithGiftCart: number,
    giftId: number,
    giftPrice: number,
    quantity: number,
    price: number,
    offer: number,
    message: string | null,
    size: string | null,
    token: Token,
  ): Promise<boolean> {
    const key = keyOf(variantID);
    const existing = this._cart.get(key);
    const line = existing
      ? new CartItem({
          cartId: existing.cartId,
          productId: existing.productId,
          variantID: existing.variantID,
          price: existing.price,
          offer: existing.offer,
          size: existing.size,
          image: existing.image,
          name: existing.name,
          arName: existing.arName,
          quantity,
          isWithGiftCart,
          giftId,
          giftPrice,
          message,
        })
      : new CartItem({
          productId,
          variantID,
          quantity,
          price,
          offer,
          size,
          isWithGiftCart,
          giftId,
          giftPrice,
          message,
        });
    this._cart.set(key, line);
    const response = await connect().addCartItems(line, token);
    const result = response.statusCode === 201;
    this.notifyListeners();
    return result;
  }

  /** Deletes the line on the server, and here once the server confirms (204). Always notifies. */
  async removeCardItem(key: string, token: Token): Promise<void> {
    const line = this._cart.get(key);
    if (line) {
      const response = await connect().removeCartItem(line.cartId, token);
      if (response.statusCode === 204) this._cart.delete(key);
    }
    this.notifyListeners();
  }
}
