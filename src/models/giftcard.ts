import { asJsonObject, readDoubleOrDecimalText, readIntOrNull, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type GiftCardFields = {
  readonly giftId: number | null;
  readonly price: number;
  readonly name: string | null;
  readonly arName: string | null;
  /** Picture file name, under "img/products/" of the site. */
  readonly image: string | null;
};

/** A gift card that can be attached to a cart line. */
export class GiftCard extends record<GiftCardFields>() {
  static fromJson(value: unknown): GiftCard {
    const json = asJsonObject(value, '');
    return new GiftCard({
      giftId: readIntOrNull(json, 'gift_id'),
      name: readTextOrNull(json, 'name'),
      arName: readTextOrNull(json, 'ar_name'),
      image: readTextOrNull(json, 'image'),
      price: readDoubleOrDecimalText(json, 'price'),
    });
  }
}
