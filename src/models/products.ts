// Catalogue records: list entries, the full product of the details screen, delivery time slots.
import { ChangeNotifier } from '../lib/change_notifier';
import { formatMoney } from '../lib/format';
import {
  asJsonObject,
  isJsonInteger,
  jsonFloat,
  JsonRuleError,
  jsonKind,
  mapList,
  readArray,
  readDecimalText,
  readFlagIsOne,
  readIntOrIntText,
  readIntOrNull,
  readNumber,
  readPriceTextOrDouble,
  readTextOrNull,
} from '../lib/json';
import { record } from '../lib/record';

export type ProductFields = {
  readonly pName: string | null;
  readonly pArName: string | null;
  /** Image file name, under "img/products/" of the site. */
  readonly image: string | null;
  /** The product's own URL: the details route's argument, passed whole to `getProduct`. */
  readonly pLink: string | null;
  /** Offer price; 0 when there is none. */
  readonly pOffer: number;
  readonly pPrice: number;
  readonly id: number;
  readonly isNew: boolean;
  readonly isDealOfTheWeek: boolean;
};

/** One catalogue entry in any product list. */
export class Product extends record<ProductFields>() {
  static fromJson(value: unknown): Product {
    const json = asJsonObject(value, '');
    return new Product({
      id: readIntOrIntText(json, 'id'),
      pName: readTextOrNull(json, 'product_name'),
      pArName: readTextOrNull(json, 'product_ar_name'),
      pPrice: readDecimalText(json, 'price'),
      pOffer: readDecimalText(json, 'offer'),
      image: readTextOrNull(json, 'image'),
      pLink: readTextOrNull(json, 'href'),
      isNew: readFlagIsOne(json, 'is_new'),
      isDealOfTheWeek: !readFlagIsOne(json, 'is_not_deal_of_the_week'),
    });
  }
}

/** One size choice: [0] the label shown, [1] the size's whole number (stem count or price). */
export type SizeChoice = readonly [label: string, amount: number];

export type SingleProductFields = {
  readonly pName: string | null;
  readonly pArName: string | null;
  readonly category: string | null;
  readonly arCategory: string | null;
  readonly description: string | null;
  readonly arDescription: string | null;
  /** Every cart line made for the product carries it. */
  readonly variantID: number | null;
  readonly id: number | null;
  /** The raw "is_new" integer; 1 means new. */
  readonly isNew: number;
  readonly price: number | null;
  /** Offer price; 0 when not on offer. */
  readonly offer: number | null;
  /** The unit price shown before a size is chosen. */
  readonly offerPrice: number;
  /** Image file names, under "img/products/" of the site. */
  readonly images: readonly string[];
  readonly size: readonly SizeChoice[];
  isFavorite: boolean;
};

/**
 * Sends the favourite mark of a product to the backend and resolves with the reply's status
 * (the catalogue store passes one built on `TablesConnection.setFavorite`).
 */
export type FavoriteSender = (
  favorite: boolean,
  productId: number | null,
  token: string | null | undefined,
) => Promise<{ statusCode: number }>;

function readSizeLabel(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (isJsonInteger(value)) return String(value);
  const float = jsonFloat(value);
  if (float !== null && Number.isFinite(float)) return formatMoney(float);
  throw new JsonRuleError(key, 'size label: text or number', jsonKind(value));
}

function readSize(element: unknown): SizeChoice {
  if (!Array.isArray(element) || element.length < 2) {
    throw new JsonRuleError('', 'size choice: [label, whole number]', jsonKind(element));
  }
  const label = readSizeLabel(element[0], '[0]');
  const amount = readIntOrIntText({ '[1]': element[1] }, '[1]');
  return [label, amount];
}

function readImageName(element: unknown): string {
  if (typeof element === 'string') return element;
  throw new JsonRuleError('', 'image file name: text', jsonKind(element));
}

// The fields come from the type above: the class declares none of its own, so none shadows them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SingleProduct extends SingleProductFields {}

/** The full record of the product on the details screen; change-notifying for its favourite mark. */
export class SingleProduct extends ChangeNotifier {
  private readonly _sendFavorite: FavoriteSender | null;

  constructor(f: SingleProductFields, sendFavorite: FavoriteSender | null = null) {
    super();
    Object.assign(this, f);
    this._sendFavorite = sendFavorite;
  }

  /**
   * Builds the record from the "data" object of a single-product reply. `isFavorite` is the store's
   * answer (a token is held and the wishlist holds this id); `sendFavorite` serves `toggleFavoriteStatus`.
   */
  static fromJson(
    value: unknown,
    options: { isFavorite: boolean; sendFavorite?: FavoriteSender | null } = { isFavorite: false },
  ): SingleProduct {
    const json = asJsonObject(value, '');
    // Read for their rules only; not kept.
    readIntOrNull(json, 'occation_id');
    readIntOrIntText(json, 'is_exquisite');
    readIntOrIntText(json, 'is_flower_type');
    return new SingleProduct(
      {
        id: readIntOrNull(json, 'id'),
        variantID: readIntOrNull(json, 'variant_id'),
        category: readTextOrNull(json, 'category'),
        arCategory: readTextOrNull(json, 'ar_category'),
        pName: readTextOrNull(json, 'product_name'),
        pArName: readTextOrNull(json, 'product_ar_name'),
        description: readTextOrNull(json, 'description'),
        arDescription: readTextOrNull(json, 'ar_description'),
        isNew: readIntOrIntText(json, 'is_new'),
        images: mapList(readArray(json, 'selectedImg'), 'selectedImg', readImageName),
        size: mapList(readArray(json, 'size'), 'size', readSize),
        price: readPriceTextOrDouble(json, 'price'),
        offer: readPriceTextOrDouble(json, 'offer'),
        offerPrice: readNumber(json, 'offerPrice'),
        isFavorite: options.isFavorite,
      },
      options.sendFavorite ?? null,
    );
  }

  /**
   * Flips the favourite mark at once and sends it. The mark stays flipped only when the server
   * accepted it (2xx); any other answer, or a dropped connection, puts it back. Listeners are told
   * after the reply either way; a transport failure then rejects.
   */
  async toggleFavoriteStatus(productId: number | null, token: string | null | undefined): Promise<void> {
    const send = this._sendFavorite;
    if (send === null) throw new Error('This product was built without a way to send its favourite mark');
    const before = this.isFavorite;
    this.isFavorite = !before;
    try {
      const response = await send(this.isFavorite, productId, token);
      if (response.statusCode < 200 || response.statusCode > 299) this.isFavorite = before;
    } catch (error) {
      this.isFavorite = before;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }
}

export type TimeFields = {
  /** Week-day name. */
  readonly dayName: string | null;
  /** Slot start, as the backend writes it. */
  readonly from: string | null;
  /** Slot end, as the backend writes it. */
  readonly to: string | null;
};

/** One delivery time slot offered at checkout. */
export class Time extends record<TimeFields>() {
  static fromJson(value: unknown): Time {
    const json = asJsonObject(value, '');
    return new Time({
      dayName: readTextOrNull(json, 't_wname'),
      from: readTextOrNull(json, 't_from'),
      to: readTextOrNull(json, 't_to'),
    });
  }
}
