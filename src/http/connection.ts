// The backend client: one operation per endpoint, each building exactly one request and resolving with
// the raw reply. It never checks a status, never decodes, never retries: the calling store does that.
import { backendBaseUrl, isLoopbackHost } from '../config';
import { type HttpClient, type HttpMethod, type HttpResponse, makeHttpClient } from './http_client';
import { DeviceOnlyClient, KeepingHttpClient } from './kept_client';
import { bearerTokenOf, reportRefusedToken } from './token_refusal';
import { formatLocalDateTime, jsonDouble } from '../lib/format';
import type { CartItem } from '../models/cart';
import type { Event } from '../models/events';
import type { OrderItems } from '../models/orders';
import type { User } from '../models/user';

export const API_PATH = '/api_petalyn/public/api';

/** A token argument: null or undefined means absent. */
export type Token = string | null | undefined;

/**
 * Whether a request to `url` may carry the bearer token: only the backend's own origin, and only over
 * https or on a loopback host (development). Anything unparsable may not.
 */
export function mayCarryToken(url: string, baseUrl: string = backendBaseUrl): boolean {
  let target: URL;
  let home: URL;
  try {
    target = new URL(url);
    home = new URL(baseUrl);
  } catch {
    return false;
  }
  if (target.origin !== home.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && isLoopbackHost(target.hostname));
}

/**
 * One path segment: percent-encoded, so "/", "?", "#" and "%" stay inside it. "." and ".." would be
 * resolved away by every URL parser (and so would "%2E"), moving the request to another path.
 */
export function pathSegment(value: string | number | null): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new RangeError(`"${text}" cannot be sent as a path segment`);
  return encodeURIComponent(text);
}

// JSON body values, each written in its own JSON type.
type JsonText = string & { readonly __json: unique symbol };

function text(value: string | null | undefined): JsonText {
  return (value == null ? 'null' : JSON.stringify(value)) as JsonText;
}

function int(value: number | null | undefined, key: string): JsonText {
  if (value == null) return 'null' as JsonText;
  if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be an integer, got ${value}`);
  return String(value === 0 ? 0 : value) as JsonText;
}

function double(value: number | null | undefined): JsonText {
  return (value == null ? 'null' : jsonDouble(value)) as JsonText;
}

function bool(value: boolean): JsonText {
  return (value ? 'true' : 'false') as JsonText;
}

function dateTime(value: Date | null | undefined): JsonText {
  return text(value == null ? null : formatLocalDateTime(value));
}

function intList(values: readonly (number | null)[], key: string): JsonText {
  return `[${values.map((v) => int(v, key)).join(',')}]` as JsonText;
}

/** The UTF-8 JSON text of one object with these keys in this order. */
function object(entries: readonly (readonly [string, JsonText])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

const ACCEPT: Readonly<Record<string, string>> = { Accept: 'application/json' };
const NONE: Readonly<Record<string, string>> = {};

export class TablesConnection {
  private readonly _baseUrl: string;
  private readonly _apiRoot: string;
  private readonly _client: HttpClient | null;

  /**
   * `baseUrl` is the backend base URL (scheme and host); the build's setting unless given. Without a
   * `client`, each request goes through a client made by the process-wide hook.
   */
  constructor(baseUrl: string = backendBaseUrl, client: HttpClient | null = null) {
    this._baseUrl = baseUrl.replace(/\/+$/, '');
    this._apiRoot = `${this._baseUrl}${API_PATH}`;
    this._client = client;
  }

  get apiRoot(): string {
    return this._apiRoot;
  }

  private _url(path: string, parameter?: string | number | null): string {
    return parameter === undefined
      ? `${this._apiRoot}${path}`
      : `${this._apiRoot}${path}${pathSegment(parameter)}`;
  }

  private _mayCarryToken(url: string): boolean {
    return mayCarryToken(url, this._baseUrl);
  }

  /** Accept plus bearer; "Bearer null" when the token is absent. Accept alone where no token may go. */
  private _bearer(url: string, token: Token): Record<string, string> {
    if (!this._mayCarryToken(url)) return { ...ACCEPT };
    return { ...ACCEPT, Authorization: `Bearer ${token ?? 'null'}` };
  }

  /** The with-token form applies when a token is given and it may go to `url`. */
  private _withToken(url: string, token: Token): token is string {
    return token != null && this._mayCarryToken(url);
  }

  /** Sends one request; a 401 to a call that carried a token reports that token as refused. */
  private async _send(
    method: HttpMethod,
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: string,
    reportRefusal = true,
  ): Promise<HttpResponse> {
    const request = body === undefined ? { method, url, headers } : { method, url, headers, body };
    const response = await (this._client ?? makeHttpClient()).send(request);
    if (response.statusCode === 401 && reportRefusal) {
      const token = bearerTokenOf(headers);
      if (token !== null) reportRefusedToken(token);
    }
    return response;
  }

  // User account

  async login(email: string | null, password: string | null): Promise<HttpResponse> {
    const body = object([
      ['email', text(email)],
      ['password', text(password)],
    ]);
    return this._send('POST', this._url('/login'), ACCEPT, body);
  }

  async register(
    user: User,
    membershipCard: string | null | undefined,
    clientId: number | null,
  ): Promise<HttpResponse> {
    const body = object([
      ['name', text(user.name)],
      ['contact', text(user.phone)],
      ['email', text(user.email)],
      ['password', text(user.password)],
      ['user_type', int(user.userType, 'user_type')],
      ['client_id', int(clientId, 'client_id')],
      ['membership_id', text(membershipCard)],
    ]);
    return this._send('POST', this._url('/auth'), ACCEPT, body);
  }

  async update(user: User, token: Token): Promise<HttpResponse> {
    const url = this._url('/auth/update');
    const body = object([
      ['name', text(user.name)],
      ['contact', text(user.phone)],
      ['email', text(user.email)],
    ]);
    return this._send('PATCH', url, this._bearer(url, token), body);
  }

  async forgetPassword(email: string | null): Promise<HttpResponse> {
    return this._send('POST', this._url('/auth/forget'), ACCEPT, object([['email', text(email)]]));
  }

  async changePassword(
    email: string | null,
    otp: string | null,
    newPassword: string | null,
  ): Promise<HttpResponse> {
    const body = object([
      ['email', text(email)],
      ['OTP', text(otp)],
      ['newPassword', text(newPassword)],
    ]);
    return this._send('POST', this._url('/auth/password'), ACCEPT, body);
  }

  /** `identityToken` is Apple's signed proof of the sign-in; the backend checks it. */
  async loginWithAppleID(
    userName: string | null,
    userIdentifier: string | null,
    identityToken: string | null = null,
  ): Promise<HttpResponse> {
    const body = object([
      ['username', text(userName)],
      ['userIdentifier', text(userIdentifier)],
      ['identityToken', text(identityToken)],
    ]);
    return this._send('POST', this._url('/loginWithAppleID'), ACCEPT, body);
  }

  /** Carries the Apple sign-in's token: the backend answers only for the e-mail Apple vouched for. */
  async appleCheckEmail(email: string | null, token: Token): Promise<HttpResponse> {
    const url = this._url('/checkEmail');
    return this._send('POST', url, this._bearer(url, token), object([['email', text(email)]]));
  }

  /** Ends the token on the backend. A refusal here says nothing about the session: it is ending. */
  async signOut(token: Token): Promise<HttpResponse> {
    const url = this._url('/auth/token');
    return this._send('DELETE', url, this._bearer(url, token), undefined, false);
  }

  async appleUpdateUser(
    email: string | null,
    contact: string | null,
    identifier: string | null,
    state: number,
    token: Token,
  ): Promise<HttpResponse> {
    const url = this._url('/appleUpdateUser');
    const body = object([
      ['email', text(email)],
      ['contact', text(contact)],
      ['identifier', text(identifier)],
      ['state', int(state, 'state')],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  // Catalogue

  /**
   * The catalogue's two forms of one read: POST with the bearer to `url` when a token is given and may
   * go there, else GET `plainUrl` (the same address unless given) with `plainHeaders`.
   */
  private _postWithTokenElseGet(
    url: string,
    token: Token,
    plainHeaders: Readonly<Record<string, string>>,
    plainUrl: string = url,
  ): Promise<HttpResponse> {
    if (this._withToken(url, token)) return this._send('POST', url, this._bearer(url, token));
    return this._send('GET', plainUrl, plainHeaders);
  }

  async getProducts(token?: Token): Promise<HttpResponse> {
    return this._postWithTokenElseGet(
      this._url('/productsWithDiscount'),
      token,
      ACCEPT,
      this._url('/products'),
    );
  }

  async getNewandDealProducts(): Promise<HttpResponse> {
    return this._send('GET', this._url('/newOrDeal'), NONE);
  }

  async getProductsByCategory(categoryName: string | null, token?: Token): Promise<HttpResponse> {
    return this._postWithTokenElseGet(this._url('/getCategory/', categoryName), token, NONE);
  }

  async getProductsByOccasion(occasionName: string | null, token?: Token): Promise<HttpResponse> {
    return this._postWithTokenElseGet(this._url('/getOccasion/', occasionName), token, NONE);
  }

  async searchProduct(searchText: string | null, token?: Token): Promise<HttpResponse> {
    return this._postWithTokenElseGet(this._url('/search/', searchText), token, ACCEPT);
  }

  async getProductsByFilters(
    categoryName: string | null,
    filter: number,
    isNew: number,
    token?: Token,
  ): Promise<HttpResponse> {
    const url = this._url('/filter-products');
    const body = object([
      ['filter', int(filter, 'filter')],
      ['isNew', int(isNew, 'isNew')],
      ['category', text(categoryName)],
    ]);
    const headers = this._withToken(url, token) ? this._bearer(url, token) : ACCEPT;
    return this._send('POST', url, headers, body);
  }

  /** `productUrl` is used unchanged; a link off the backend's origin is fetched without the token. */
  async getProduct(productUrl: string | null, token?: Token): Promise<HttpResponse> {
    // A missing link cannot be fetched; the platform rejects it like any bad URL.
    return this._postWithTokenElseGet(productUrl ?? '', token, ACCEPT);
  }

  async getFavorite(token: Token): Promise<HttpResponse> {
    const url = this._url('/wishlist');
    return this._send('GET', url, this._bearer(url, token));
  }

  async setFavorite(favorite: boolean, productId: number | null, token: Token): Promise<HttpResponse> {
    const url = this._url('/wishlist');
    const body = object([
      ['product_id', int(productId, 'product_id')],
      ['favorite', int(favorite ? 1 : 0, 'favorite')],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  async getTime(): Promise<HttpResponse> {
    return this._send('GET', this._url('/time'), ACCEPT);
  }

  // Reference data

  async getOccasions(): Promise<HttpResponse> {
    return this._send('GET', this._url('/getOccasions'), ACCEPT);
  }

  async getLocations(): Promise<HttpResponse> {
    return this._send('GET', this._url('/locations'), ACCEPT);
  }

  async getSliders(): Promise<HttpResponse> {
    return this._send('GET', this._url('/slides'), ACCEPT);
  }

  async getGiftCards(): Promise<HttpResponse> {
    return this._send('GET', this._url('/giftcard'), ACCEPT);
  }

  async getClients(): Promise<HttpResponse> {
    return this._send('GET', this._url('/clients'), ACCEPT);
  }

  async getEvents(token: Token): Promise<HttpResponse> {
    const url = this._url('/events');
    return this._send('GET', url, this._bearer(url, token));
  }

  async setEvent(event: Event, token: Token): Promise<HttpResponse> {
    const url = this._url('/events');
    const body = object([
      ['name', text(event.name)],
      ['phone', text(event.phone)],
      ['title', text(event.title)],
      ['description', text(event.description)],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  // Cart

  async getCartItems(token: Token): Promise<HttpResponse> {
    const url = this._url('/carts');
    return this._send('GET', url, this._bearer(url, token));
  }

  async addCartItems(cartItem: CartItem, token: Token): Promise<HttpResponse> {
    const url = this._url('/carts');
    const body = object([
      ['product_id', int(cartItem.productId, 'product_id')],
      ['variant_id', int(cartItem.variantID, 'variant_id')],
      ['quantity', int(cartItem.quantity, 'quantity')],
      ['price', double(cartItem.price)],
      ['offer', double(cartItem.offer)],
      ['size', text(cartItem.size)],
      ['is_gift_card', int(cartItem.isWithGiftCart, 'is_gift_card')],
      ['gift_card_id', int(cartItem.giftId, 'gift_card_id')],
      ['meassage', text(cartItem.message)],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  async removeCartItem(cartId: number | null, token: Token): Promise<HttpResponse> {
    const url = this._url('/carts/', cartId);
    return this._send('DELETE', url, this._bearer(url, token));
  }

  // Orders

  async getOrders(token: Token): Promise<HttpResponse> {
    const url = this._url('/orders');
    return this._send('GET', url, this._bearer(url, token));
  }

  async addOrder(order: OrderItems, token: Token): Promise<HttpResponse> {
    const url = this._url('/orders');
    const body = object([
      ['location_id', int(order.locationId, 'location_id')],
      ['zone', int(order.zone, 'zone')],
      ['street', int(order.street, 'street')],
      ['building', int(order.building, 'building')],
      ['total_charge', double(order.totalCharge)],
      ['delivery_date', dateTime(order.deliveryDate)],
      [
        'carts',
        intList(
          order.carts.map((line) => line.cartId),
          'carts',
        ),
      ],
      ['datetime', dateTime(order.dateTime)],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  async addReceipt(
    orderId: number | null,
    transactionId: string | null,
    referenceId: string | null,
    paymentTime: string | null,
    totalCharge: number,
    checked: boolean,
    token: Token,
  ): Promise<HttpResponse> {
    const url = this._url('/receipt');
    const body = object([
      ['order_id', int(orderId, 'order_id')],
      ['transactionId', text(transactionId)],
      ['referenceId', text(referenceId)],
      ['total_charge', double(totalCharge)],
      ['datetime', text(paymentTime)],
      ['checked', bool(checked)],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }
  // Payments at the card gateway, through the backend

  /** Starts (or, while it is pending, finds again) the payment of an order at the gateway. */
  async createPayment(
    orderId: number,
    returnUrl: string,
    language: 'en' | 'ar',
    token: Token,
  ): Promise<HttpResponse> {
    const url = this._url('/payments');
    const body = object([
      ['order_id', int(orderId, 'order_id')],
      ['return_url', text(returnUrl)],
      ['language', text(language)],
    ]);
    return this._send('POST', url, this._bearer(url, token), body);
  }

  /** The payment as the gateway has it now. */
  async getPayment(reference: string, token: Token): Promise<HttpResponse> {
    const url = this._url('/payments/', reference);
    return this._send('GET', url, this._bearer(url, token));
  }

  /** Voids a payment still pending, and answers its state. */
  async cancelPayment(reference: string, token: Token): Promise<HttpResponse> {
    const url = `${this._url('/payments/', reference)}/cancel`;
    return this._send('POST', url, this._bearer(url, token));
  }
}

export type ConnectionFactory = () => TablesConnection;

// The app's own connections keep the catalogue's replies on the device (http/kept_client).
const defaultFactory: ConnectionFactory = () =>
  new TablesConnection(backendBaseUrl, new KeepingHttpClient(makeHttpClient(), apiRootOf(backendBaseUrl)));
let factory: ConnectionFactory = defaultFactory;

/** A new connection for one backend call; stores make every call through this. */
export function connect(): TablesConnection {
  return factory();
}

/** Replaces how connections are made (tests, tools); null restores the default. */
export function setConnectionFactory(next: ConnectionFactory | null): void {
  factory = next ?? defaultFactory;
}

function apiRootOf(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${API_PATH}`;
}

/** A connection that sends nothing: it answers a catalogue read with the reply kept on the device. */
export function connectKept(): TablesConnection {
  return new TablesConnection(backendBaseUrl, new DeviceOnlyClient(apiRootOf(backendBaseUrl)));
}
