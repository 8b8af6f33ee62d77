import {
  asJsonObject,
  JsonRuleError,
  readArray,
  readDecimalText,
  readFirstObject,
  readIntOrIntText,
  readIntOrNull,
  readObject,
  readTextOrNull,
  placed,
} from '../lib/json';
import { recordWithDefaults } from '../lib/record';

export type CartItemFields = {
  /** The server's id of the line; needed to remove it. */
  readonly cartId: number | null;
  readonly productId: number | null;
  /** Its decimal text keys the line in the cart. */
  readonly variantID: number | null;
  readonly quantity: number | null;
  /** 1 when a gift card is attached, else 0. */
  readonly isWithGiftCart: number | null;
  /** The attached gift card, 0 when none. */
  readonly giftId: number | null;
  /** Unit price the customer pays. */
  readonly price: number | null;
  /** Undiscounted unit price, struck through beside `price`; 0.0 or equal to `price` when no discount. */
  readonly offer: number | null;
  /** Price of the attached gift card, once per line; 0.0 when none. */
  readonly giftPrice: number | null;
  /** Gift message; empty when none. */
  readonly message: string | null;
  readonly image: string | null;
  readonly name: string | null;
  readonly arName: string | null;
  /** Size label. */
  readonly size: string | null;
};

/** One line of the server-side cart (also a line of an order). Fields not given are unset (null). */
export class CartItem extends recordWithDefaults<CartItemFields>({
  cartId: null,
  productId: null,
  variantID: null,
  quantity: null,
  isWithGiftCart: null,
  giftId: null,
  price: null,
  offer: null,
  giftPrice: null,
  message: null,
  image: null,
  name: null,
  arName: null,
  size: null,
}) {
  /** One element of the cart reply's "data" (the gift flag and message are not in it). */
  static fromCartJson(value: unknown): CartItem {
    const json = asJsonObject(value, '');
    const product = readFirstObject(json, 'product_name');
    const variant = readFirstObject(json, 'variant');
    const imageObject = readObject(json, 'image');
    const gift = readArray(json, 'giftcard').length > 0 ? readFirstObject(json, 'giftcard') : null;
    return new CartItem({
      cartId: readIntOrNull(json, 'cart_id'),
      quantity: readIntOrIntText(json, 'quantity'),
      productId: placed('product_name[0]', () => readIntOrNull(product, 'product_id')),
      name: placed('product_name[0]', () => readTextOrNull(product, 'name')),
      arName: placed('product_name[0]', () => readTextOrNull(product, 'ar_name')),
      variantID: placed('variant[0]', () => readIntOrNull(variant, 'variant_id')),
      price: readDecimalText(json, 'price'),
      offer: readDecimalText(json, 'offer'),
      size: readTextOrNull(json, 'size'),
      image: placed('image', () => readTextOrNull(imageObject, 'image')),
      // Only a line without a gift card reads as gift id 0; a card whose id is null keeps null.
      giftId: gift === null ? 0 : placed('giftcard[0]', () => readIntOrNull(gift, 'gift_id')),
      giftPrice: gift === null ? 0.0 : placed('giftcard[0]', () => readDecimalText(gift, 'price')),
    });
  }

  /** One row of the orders reply, as a line of its order. */
  static fromOrderRowJson(value: unknown): CartItem {
    const json = asJsonObject(value, '');
    const priceObject = readFirstObject(json, 'price');
    return new CartItem({
      cartId: readIntOrIntText(json, 'cart_id'),
      quantity: readIntOrIntText(json, 'quantity'),
      productId: readIntOrIntText(json, 'product_id'),
      name: readTextOrNull(json, 'product_name'),
      arName: readTextOrNull(json, 'product_ar_name'),
      variantID: readIntOrIntText(json, 'variant_id'),
      price: placed('price[0]', () => readDecimalText(priceObject, 'price')),
      offer: readDecimalText(json, 'offer'),
      image: readTextOrNull(json, 'image'),
      giftPrice: 0.0,
      // What sending the order again needs; a backend that leaves them out (or sends them malformed)
      // still shows its history.
      size: lenient(() => readTextOrNull(json, 'size')),
      isWithGiftCart: lenient(() => readIntOrNull(json, 'is_gift_card')),
      giftId: lenient(() => readIntOrNull(json, 'gift_id')),
      message: lenient(() => readTextOrNull(json, 'meassage')),
    });
  }
}

function lenient<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonRuleError) return null;
    throw error;
  }
}
