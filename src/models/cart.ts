import {
  asJsonObject,
  readArray,
  readDecimalText,
  readFirstObject,
  readIntOrIntText,
  readIntOrNull,
  readObject,
  readTextOrNull,
  placed,
} from '../lib/json';

export type CartItemFields = {
  cartId: number | null;
  productId: number | null;
  variantID: number | null;
  quantity: number | null;
  isWithGiftCart: number | null;
  giftId: number | null;
  price: number | null;
  offer: number | null;
  giftPrice: number | null;
  message: string | null;
  image: string | null;
  name: string | null;
  arName: string | null;
  size: string | null;
};

/** One line of the server-side cart (also a line of an order). Fields not given are unset (null). */
export class CartItem {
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

  constructor(f: Partial<CartItemFields> = {}) {
    this.cartId = f.cartId ?? null;
    this.productId = f.productId ?? null;
    this.variantID = f.variantID ?? null;
    this.quantity = f.quantity ?? null;
    this.isWithGiftCart = f.isWithGiftCart ?? null;
    this.giftId = f.giftId ?? null;
    this.price = f.price ?? null;
    this.offer = f.offer ?? null;
    this.giftPrice = f.giftPrice ?? null;
    this.message = f.message ?? null;
    this.image = f.image ?? null;
    this.name = f.name ?? null;
    this.arName = f.arName ?? null;
    this.size = f.size ?? null;
  }

  /** One element of the cart reply's "data" (the gift flag and message are not in it). */
  static fromCartJson(value: unknown): CartItem {
    const json = asJsonObject(value, '');
    const cartId = readIntOrNull(json, 'cart_id');
    const quantity = readIntOrIntText(json, 'quantity');
    const product = readFirstObject(json, 'product_name');
    const productId = placed('product_name[0]', () => readIntOrNull(product, 'product_id'));
    const name = placed('product_name[0]', () => readTextOrNull(product, 'name'));
    const arName = placed('product_name[0]', () => readTextOrNull(product, 'ar_name'));
    const variant = readFirstObject(json, 'variant');
    const variantID = placed('variant[0]', () => readIntOrNull(variant, 'variant_id'));
    const price = readDecimalText(json, 'price');
    const offer = readDecimalText(json, 'offer');
    const size = readTextOrNull(json, 'size');
    const imageObject = readObject(json, 'image');
    const image = placed('image', () => readTextOrNull(imageObject, 'image'));
    // Only a line without a gift card reads as gift id 0; a card whose id is null keeps null.
    let giftId: number | null = 0;
    let giftPrice = 0.0;
    if (readArray(json, 'giftcard').length > 0) {
      const gift = readFirstObject(json, 'giftcard');
      giftId = placed('giftcard[0]', () => readIntOrNull(gift, 'gift_id'));
      giftPrice = placed('giftcard[0]', () => readDecimalText(gift, 'price'));
    }
    return new CartItem({
      cartId,
      quantity,
      productId,
      name,
      arName,
      variantID,
      price,
      offer,
      size,
      image,
      giftId,
      giftPrice,
    });
  }

  /** One row of the orders reply, as a line of its order. */
  static fromOrderRowJson(value: unknown): CartItem {
    const json = asJsonObject(value, '');
    const cartId = readIntOrIntText(json, 'cart_id');
    const quantity = readIntOrIntText(json, 'quantity');
    const productId = readIntOrIntText(json, 'product_id');
    const name = readTextOrNull(json, 'product_name');
    const arName = readTextOrNull(json, 'product_ar_name');
    const variantID = readIntOrIntText(json, 'variant_id');
    const priceObject = readFirstObject(json, 'price');
    const price = placed('price[0]', () => readDecimalText(priceObject, 'price'));
    const offer = readDecimalText(json, 'offer');
    const image = readTextOrNull(json, 'image');
    return new CartItem({
      cartId,
      quantity,
      productId,
      name,
      arName,
      variantID,
      price,
      offer,
      image,
      giftPrice: 0.0,
    });
  }
}
