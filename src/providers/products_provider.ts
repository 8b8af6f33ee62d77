import { connect, connectKept, type TablesConnection, type Token } from '../http/connection';
import type { HttpResponse } from '../http/http_client';
import { ChangeNotifier } from '../lib/change_notifier';
import { field, readObject, type JsonObject } from '../lib/json';
import { LoadTracker, type ListLoad } from '../lib/load_tracker';
import { decodeArrayOf, decodeListUnder, decodeObject } from '../lib/reply';
import { Product, SingleProduct, Time, type FavoriteSender } from '../models/products';

/** The product lists of the store, as `loadOf` names them. */
export type ProductList =
  'products' | 'category' | 'occasion' | 'newAndDeal' | 'search' | 'favorites' | 'filtered';
type ListName = ProductList;

// Each call makes its own client, as every backend call does.
const sendFavorite: FavoriteSender = (favorite, productId, token) =>
  connect().setFavorite(favorite, productId, token);

/** What a filter fetch asked for, as `loadOf('filtered').of` names it. */
export function filterRequest(categoryName: string | null, filter: number, isNew: number): string {
  return JSON.stringify([categoryName, filter, isNew]);
}

/** What a filter fetch asked for. */
export type FilterChoice = { categoryName: string | null; filter: number; isNew: number };

/** The filter a `filterRequest` text names; null for any other text (or none). */
export function parseFilterRequest(of: string | null): FilterChoice | null {
  if (of === null) return null;
  try {
    const parsed: unknown = JSON.parse(of);
    if (!Array.isArray(parsed) || parsed.length !== 3) return null;
    const [categoryName, filter, isNew] = parsed as unknown[];
    if (categoryName !== null && typeof categoryName !== 'string') return null;
    if (typeof filter !== 'number' || typeof isNew !== 'number') return null;
    return { categoryName, filter, isNew };
  } catch {
    return null;
  }
}

/** Every product list the screens show, the product on the details screen and the delivery time slots. */
export class ProductsProvider extends ChangeNotifier {
  private _lists: Record<ListName, Product[]> = {
    products: [],
    category: [],
    occasion: [],
    newAndDeal: [],
    search: [],
    favorites: [],
    filtered: [],
  };
  /** What each list holds (the category, occasion or search it was fetched for). */
  private _held: Partial<Record<ListName, string | null>> = {};
  private _time: Time[] = [];
  private _product: SingleProduct | null = null;
  /** The "data" object of the last single-product reply, until `_setProduct` has built it. */
  private _productReply: JsonObject | null = null;
  private _token: string | null = null;
  private readonly _loads = new LoadTracker<ListName>();

  // Getters hand out copies, so a screen never changes a list of the store.

  get getProducts(): Product[] {
    return [...this._lists.products];
  }

  get getProductsOfCategory(): Product[] {
    return [...this._lists.category];
  }

  get getProductsOfOccasion(): Product[] {
    return [...this._lists.occasion];
  }

  get getNewProducts(): Product[] {
    return [...this._lists.newAndDeal];
  }

  get getSearchedProducts(): Product[] {
    return [...this._lists.search];
  }

  get getfavoriteProducts(): Product[] {
    return [...this._lists.favorites];
  }

  get getfilteredProducts(): Product[] {
    return [...this._lists.filtered];
  }

  get getTime(): Time[] {
    return [...this._time];
  }

  get getProduct(): SingleProduct | null {
    return this._product;
  }

  /**
   * How the newest fetch of a list stands: what it asked for, and whether it is running, replaced the
   * list, or failed (no connection, a refused reply, a broken one). A list fetch whose reply lands after a
   * newer fetch of the same list started changes nothing.
   */
  loadOf(list: ListName): ListLoad {
    return this._loads.get(list);
  }

  /** Whether `list` holds what was asked for by `of` (the backend's reply, or the device's copy). */
  holds(list: ListName, of: string | null): boolean {
    return this._lists[list].length > 0 && this._held[list] === of;
  }

  /** Copied from the user store by the root; used only for the wishlist and the favourite mark. */
  setToken(token: Token): void {
    this._token = token ?? null;
  }

  /**
   * On 200: maps "data" (reversed unless `asReceived`), makes it the list and notifies. Any other
   * status leaves the list and tells no one. A broken reply rejects before anything changes.
   */
  private async _fetchList(
    name: ListName,
    of: string | null,
    call: (connection: TablesConnection) => Promise<HttpResponse>,
    asReceived = false,
  ): Promise<void> {
    void this._showKept(name, of, call, asReceived);
    await this._loads.run(name, of, async () => {
      const response = await call(connect());
      if (response.statusCode !== 200) return { statusCode: response.statusCode };
      const list = decodeListUnder(response.body, 'data', Product.fromJson);
      return {
        statusCode: 200,
        apply: () => {
          this._lists[name] = asReceived ? list : list.reverse();
          this._held[name] = of;
          this.notifyListeners();
        },
      };
    });
  }

  /**
   * Until the backend's reply for `of` lands, the list shows the reply kept on the device for the same
   * call (a second start, a list opened before). Sends nothing; a miss changes nothing.
   */
  private async _showKept(
    name: ListName,
    of: string | null,
    call: (connection: TablesConnection) => Promise<HttpResponse>,
    asReceived: boolean,
  ): Promise<void> {
    if (this.holds(name, of)) return;
    let list: Product[];
    try {
      list = decodeListUnder((await call(connectKept())).body, 'data', Product.fromJson);
    } catch {
      return;
    }
    if (this.holds(name, of) || !this._loads.mayShowKept(name, of)) return;
    this._lists[name] = asReceived ? list : list.reverse();
    this._held[name] = of;
    this.notifyListeners();
  }

  /** The home page's new and deal products kept on the device, until the backend's arrive. */
  showKeptNewAndDeal(): Promise<void> {
    return this._showKept('newAndDeal', null, (c) => c.getNewandDealProducts(), false);
  }

  async fetchProducts(token?: Token): Promise<boolean> {
    await this._fetchList('products', null, (c) => c.getProducts(token));
    return true;
  }

  async fetchProductsByCategory(categoryName: string | null, token?: Token): Promise<boolean> {
    this.clearProductsByCategory();
    await this._fetchList('category', categoryName, (c) => c.getProductsByCategory(categoryName, token));
    return true;
  }

  async fetchProductsByOccasion(occasionName: string | null, token?: Token): Promise<boolean> {
    await this._fetchList('occasion', occasionName, (c) => c.getProductsByOccasion(occasionName, token));
    return true;
  }

  async fetchNewAndDealProducts(): Promise<boolean> {
    await this._fetchList('newAndDeal', null, (c) => c.getNewandDealProducts());
    return true;
  }

  async fetchWithFilter(
    categoryName: string | null,
    filter: number,
    isNew: number,
    token?: Token,
  ): Promise<boolean> {
    this.clearFilteredProducts();
    await this._fetchList('filtered', filterRequest(categoryName, filter, isNew), (c) =>
      c.getProductsByFilters(categoryName, filter, isNew, token),
    );
    return true;
  }

  /** Whether the search results (new, or kept when the backend refused) are not empty. */
  async search(searchText: string | null, token?: Token): Promise<boolean> {
    await this._fetchList('search', searchText, (c) => c.searchProduct(searchText, token));
    return this._lists.search.length > 0;
  }

  /** The wishlist, in the order received; nothing is sent without a token. */
  async fetchFavoriteProducts(): Promise<boolean> {
    const token = this._token;
    if (token === null) return true;
    await this._fetchList('favorites', null, (c) => c.getFavorite(token), true);
    return true;
  }

  /**
   * Whether this call built the product of `productUrl`. A refused reply keeps the earlier product but
   * yields false, so a screen never shows that one under the new link.
   */
  async fetchSingleProduct(productUrl: string, token?: Token): Promise<boolean> {
    const response = await connect().getProduct(productUrl, token);
    if (response.statusCode !== 200) return false;
    this._productReply = readObject(decodeObject(response.body), 'data');
    await this.fetchFavoriteProducts();
    this._setProduct();
    this.notifyListeners();
    return true;
  }

  /**
   * The page of `productUrl` as the device kept it, for the product page to show while its own load
   * runs; null when none is kept or it cannot be read. Sends nothing and leaves the store's product
   * alone, so only the backend's reply (or, offline, the kept one through it) becomes `getProduct`.
   */
  async keptProduct(productUrl: string, token?: Token): Promise<SingleProduct | null> {
    try {
      const connection = connectKept();
      const data = readObject(decodeObject((await connection.getProduct(productUrl, token)).body), 'data');
      const id = field(data, 'id');
      let favorites = this._lists.favorites;
      if (favorites.length === 0 && token) {
        favorites = await connection
          .getFavorite(token)
          .then((r) => decodeListUnder(r.body, 'data', Product.fromJson))
          .catch(() => []);
      }
      const isFavorite = token != null && favorites.some((p) => p.id === id);
      return SingleProduct.fromJson(data, { isFavorite, sendFavorite });
    } catch {
      return null;
    }
  }

  /** Builds the current product from the kept reply; its favourite mark needs a token and the wishlist. */
  private _setProduct(): void {
    const data = this._productReply;
    if (data === null) return;
    const id = field(data, 'id');
    const isFavorite = this._token !== null && this._lists.favorites.some((p) => p.id === id);
    this._product = SingleProduct.fromJson(data, { isFavorite, sendFavorite });
    this._productReply = null;
  }

  /** The delivery time slots, in the order received. Tells no one: the checkout waits for it. */
  async fetchTime(): Promise<boolean> {
    const response = await connect().getTime();
    if (response.statusCode === 200) this._time = decodeArrayOf(response.body, Time.fromJson);
    return true;
  }

  private _clear(name: ListName): void {
    this._lists[name] = [];
    this.notifyListeners();
  }

  clearProducts(): void {
    this._clear('products');
  }

  clearSearchProducts(): void {
    this._clear('search');
  }

  clearfavoriteProducts(): void {
    this._clear('favorites');
  }

  clearProductsByCategory(): void {
    this._clear('category');
  }

  clearFilteredProducts(): void {
    this._clear('filtered');
  }
}
