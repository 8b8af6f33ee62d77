// Route names and the arguments each one takes. A leaf: screens, widgets and the navigation helpers
// import it, and it imports nothing of the app.

export type RootStackParamList = {
  splash: undefined;
  dialog: { id: number };
  '/home': undefined;
  '/about': undefined;
  '/account': undefined;
  /** The section's label in the current language, e.g. the translated text of "flowers". */
  '/categories': { label: string };
  '/contact': undefined;
  /** Only "categoryName" is read; the product list sends "type" 2 along. */
  '/filters': { categoryName: string | null; type?: number | null };
  '/help': undefined;
  '/language': undefined;
  '/login': undefined;
  '/getInfo': { identifier: string };
  /** The e-mail the reset code was sent for. */
  '/reset_password': { email: string };
  '/products': { categoryName: string | null; type?: number | null };
  '/product-details': { pLink: string };
  '/register': undefined;
  '/shopping-cart': undefined;
  /** "order": the order to show opened, from the confirmation's "view order". */
  '/orders': { order?: number | null } | undefined;
  /** The confirmation of a paid order. */
  '/order-placed': { orderId: number };
  /** The text last searched, so that the address carries it. */
  '/search': { text?: string | null } | undefined;
  '/wishlist': undefined;
  '/reminders': undefined;
  '/shipping': { useCashback: boolean };
  /** The cart line prepared on the product page. */
  '/giftcard': { cart: PreparedCartLine };
  /** "status": the card gateway's word on the payment ("declined", "cancelled"), where there was one. */
  '/reason': { reason: string; status?: string | null };
  /** Where the card gateway sends the browser back; "payment" is the gateway's reference. */
  '/payment-return': { payment: string | null };
  '/events': undefined;
  /** The tapped request's four texts. */
  '/events-deteils': { title: string; description: string; phone: string; name: string };
};

export type RouteName = keyof RootStackParamList;

/** What the gift card page takes from the product page's cart line (a `CartItem` fits). */
export type PreparedCartLine = {
  productId: number | null;
  variantID: number | null;
  quantity: number | null;
  price: number | null;
  offer: number | null;
  size: string | null;
};

/** The arguments of one route, as a screen reads them from its route. */
export type RouteParams<N extends RouteName> = RootStackParamList[N];
