/*
 * Tests the gift card page against a fake backend: listing the cards, choosing one, writing the
 * message and adding the prepared cart line. `open` mounts the page with that line as its route
 * parameter, and `cartPosts` picks out the requests that matter for the cart. The reply with the
 * cards can be swapped during a test through `giftCards`, which is reset before each one. The
 * outcome is checked both in the body sent and in what the customer sees.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { renderRoute, settle } from '../../test/render';
import {
  apiPath,
  ok,
  shopClient,
  signedInRegistry,
  type Answer,
  type RecordingHttpClient,
} from '../../test/shop_backend';
import { CartItem } from '../models/cart';
import { CartProvider } from '../providers/cart_provider';

/**
 * The line as it reaches the page: 3 pieces at 180 each, with a gift price of 0 because no card
 * has been chosen yet.
 */
const prepared = new CartItem({
  productId: 2,
  variantID: 20,
  quantity: 3,
  price: 180.0,
  offer: 0.0,
  size: 'Large',
  isWithGiftCart: 1,
  giftPrice: 0.0,
});

/**
 * Prices arrive as strings: '15.00' has to show as 15.0 and count as the number 15 in the cart
 * total.
 */
const CARDS = [
  { gift_id: 1, name: 'Classic', ar_name: 'كلاسيكية', image: 'g1.jpg', price: '10.00' },
  { gift_id: 3, name: 'Floral', ar_name: 'زهور', image: 'g3.jpg', price: '15.00' },
];

let http: RecordingHttpClient;
let uninstall: () => void;
let giftCards: Answer;
beforeEach(() => {
  jest.useFakeTimers();
  giftCards = ok(CARDS);
  http = shopClient({
    // A getter, so the current value of `giftCards` is taken each time the property is read. A
    // plain property would keep the reply from setup, and swapping it in a test would change
    // nothing.
    get '/giftcard'() {
      return giftCards;
    },
    '/carts': ok({}, 201),
  });
  uninstall = http.install();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

/**
 * Opens in English unless told otherwise, with a signed-in customer, and waits until the cards
 * have been loaded.
 */
async function open(language: 'en' | 'ar' = 'en') {
  const r = await renderRoute('/giftcard', {
    params: { cart: prepared },
    language,
    registry: await signedInRegistry(),
  });
  await settle();
  return r;
}

/**
 * The path is checked as well as the method, so only requests that add to the cart are counted.
 */
const cartPosts = () => http.requests.filter((r) => r.method === 'POST' && apiPath(r) === '/carts');

describe('GiftCardScreen', () => {
  it.each([
    ['en', 'Floral', '15.0 QR'],
    ['ar', 'زهور', '15.0 ر.ق'],
  ] as const)('%s: lists the cards, the last of the reply first', async (language, name, price) => {
    await open(language);
    // The reply holds ids 1 and 3 in that order, and the page lists 3 before 1.
    expect(screen.getAllByRole('radio').map((n) => n.props.testID)).toEqual(['gift-card-3', 'gift-card-1']);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    // Nothing is chosen until the customer taps a card.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  // A null card means no tap. That row has a valid message and the other two have a card, so each
  // row lacks exactly one thing.
  it.each([
    ['no card tapped', null, 'Happy birthday', en.choose_gift_card],
    ['an empty message', 'gift-card-3', '', en.valid_message],
    ['a message of blanks', 'gift-card-3', '   ', en.valid_message],
  ])('%s: says what is missing and sends nothing', async (_, card, message, problem) => {
    await open();
    if (card) fireEvent.press(screen.getByTestId(card));
    // The message input and the add button exist only while the sheet is open, so it has to be
    // opened even when no message is typed.
    fireEvent.press(screen.getByTestId('add-message'));
    fireEvent.changeText(screen.getByTestId('gift-message'), message);
    fireEvent.press(screen.getByTestId('add-to-cart-2'));
    await settle();
    expect(screen.getByText(problem)).toBeTruthy();
    expect(cartPosts()).toHaveLength(0);
  });

  it('its message sheet is a modal dialog named by its title, and the escape gesture closes it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('add-message'));
    const sheet = screen.getByTestId('message-sheet');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
    // The dialog gets its name by reference: `aria-labelledby` on the sheet must equal the
    // `nativeID` of the title.
    expect(screen.getByRole('header', { name: en.add_message }).props.nativeID).toBe(
      sheet.props['aria-labelledby'],
    );
    fireEvent.changeText(screen.getByTestId('gift-message'), 'Happy birthday');
    fireEvent(sheet, 'accessibilityEscape');
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    // The message is the page's: it is there again when the sheet opens again.
    fireEvent.press(screen.getByTestId('add-message'));
    expect(screen.getByTestId('gift-message').props.value).toBe('Happy birthday');
  });

  it('adds the prepared line with the card last tapped and the message', async () => {
    const r = await open();
    // Two cards are tapped in turn. The second replaces the first, so the body below carries id 3
    // and the total uses its price of 15.
    fireEvent.press(screen.getByTestId('gift-card-1'));
    fireEvent.press(screen.getByTestId('gift-card-3'));
    expect(screen.getByTestId('gift-card-3')).toBeChecked();
    fireEvent.press(screen.getByTestId('add-message'));
    fireEvent.changeText(screen.getByTestId('gift-message'), 'كل عام وأنت بخير');
    fireEvent.press(screen.getByTestId('add-to-cart-2'));
    // Pressed again before any reply can arrive. The single body expected below shows that the
    // second press sent nothing.
    fireEvent.press(screen.getByTestId('add-to-cart-2'));
    await settle();
    expect(cartPosts().map((p) => JSON.parse(p.body ?? '{}'))).toEqual([
      {
        product_id: 2,
        variant_id: 20,
        quantity: 3,
        price: 180.0,
        offer: 0.0,
        size: 'Large',
        is_gift_card: 1,
        gift_card_id: 3,
        meassage: 'كل عام وأنت بخير',
      },
    ]);
    const cart = r.store(CartProvider);
    // 3 * 180 + 15 = 555: the card is charged once for the line, not once for each piece.
    expect(cart.total).toBe(3 * 180.0 + 15.0);
    expect(screen.getByTestId('cart-added')).toBeTruthy();
  });

  // Refused: the alert says it was not added; no answer: a notice says so and no alert claims
  // anything; a token the backend no longer takes: only the root's session notice speaks.
  it.each<[string, Answer, string | null, string | null]>([
    ['refused', ok({ message: 'no' }, 422), 'cart-not-added', null],
    ['unanswered', new TypeError('fetch failed'), null, en.request_failed],
    ['refused for an ended session', ok({ message: 'Unauthenticated.' }, 401), null, en.session_ended],
  ])('an add that is %s', async (_, answer, alert, message) => {
    // Keeps expected warnings, such as the one for a failed fetch, out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cart's answer is fixed when the client is built, so a new client is needed for each row.
    // The old one is removed before the new one goes in, and `uninstall` then points to the new
    // one, which is what `afterEach` has to remove.
    http = shopClient({ '/giftcard': ok(CARDS), '/carts': answer });
    uninstall();
    uninstall = http.install();
    await open();
    fireEvent.press(screen.getByTestId('gift-card-3'));
    fireEvent.press(screen.getByTestId('add-message'));
    fireEvent.changeText(screen.getByTestId('gift-message'), 'Happy birthday');
    fireEvent.press(screen.getByTestId('add-to-cart-2'));
    await settle();
    expect(cartPosts()).toHaveLength(1);
    expect(screen.queryByTestId('cart-added')).toBeNull();
    // Checks both ways: the alert must be there in the row that names it, and absent in the other
    // two.
    expect(screen.queryByTestId('cart-not-added') !== null).toBe(alert === 'cart-not-added');
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });

  it('loads the cards itself when opened without them, and tells a failure apart', async () => {
    // Set before the page opens, because the first load starts on mount. The reply is swapped
    // again before the retry, which then brings the cards.
    giftCards = ok({ message: 'down' }, 500);
    await open('ar');
    expect(screen.getByText(ar.load_failed)).toBeTruthy();
    giftCards = ok(CARDS);
    fireEvent.press(screen.getByText(ar.try_again));
    await settle();
    expect(screen.getByText('كلاسيكية')).toBeTruthy();
  });
});
