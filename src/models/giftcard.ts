import { asJsonObject, readDoubleOrDecimalText, readIntOrNull, readTextOrNull } from '../lib/json';

export type GiftCardFields = {
  giftId: number | null;
  price: number;
  name: string | null;
  arName: string | null;
  image: string | null;
};

/** A gift card that can be attached to a cart line. */
export class GiftCard {
  readonly giftId: number | null;
  readonly price: number;
  readonly name: string | null;
  readonly arName: string | null;
  /** Picture file name, under "img/products/" of the site. */
  readonly image: string | null;

  constructor(f: GiftCardFields) {
    this.giftId = f.giftId;
    this.price = f.price;
    this.name = f.name;
    this.arName = f.arName;
    this.image = f.image;
  }

  static fromJson(value: unknown): GiftCard {
    const json = asJsonObject(value, '');
    const giftId = readIntOrNull(json, 'gift_id');
    const name = readTextOrNull(json, 'name');
    const arName = readTextOrNull(json, 'ar_name');
    const image = readTextOrNull(json, 'image');
    const price = readDoubleOrDecimalText(json, 'price');
    return new GiftCard({ giftId, price, name, arName, image });
  }
}
