// Every key the code asks for must be in the string tables. TypeScript checks keys typed as
// TranslationKey; this scan also catches keys that reach the tables as plain strings or through casts.
//
// What the scan reads, in every src/**/*.ts(x) file except tests:
//   - a quoted literal as the first argument of t(...), getTranslatedValue(...) or showResultSnackBar(...);
//   - a quoted literal as the value of a property named key, titleKey, labelKey, headingKey, hintKey,
//     messageKey or textKey (menu tables, form field tables, help locations).
// Keys built at run time (ternaries, variables, template literals) are left to the type checker.

import fs from 'fs';
import path from 'path';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';

const CALL = /\b(?:t|getTranslatedValue|showResultSnackBar)\(\s*(['"])([^'"\\\n]+)\1/g;
const PROPERTY =
  /\b(?:key|titleKey|labelKey|headingKey|hintKey|messageKey|textKey)\s*:\s*(['"])([^'"\\\n]+)\1/g;

function usedKeys(source: string): string[] {
  const found = new Set<string>();
  for (const pattern of [CALL, PROPERTY]) {
    for (const match of source.matchAll(pattern)) {
      found.add(match[2]);
    }
  }
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('key scan', () => {
  it('finds keys in calls and key properties, and nothing else', () => {
    const fixture = `
      const title = t('orders_page');
      const other = loc.getTranslatedValue( "help_page" );
      showResultSnackBar('logout_success', true);
      const entries = [{ titleKey: 'event_page', icon: 'event' }, { key: "home" }, { headingKey: 'loc1' }];
      t(label); t(\`x_\${n}\`); format(date, 'EEEE'); set('not_a_key'); const route = { name: '/home' };
    `;
    expect(usedKeys(fixture).sort()).toEqual(
      ['event_page', 'help_page', 'home', 'loc1', 'logout_success', 'orders_page'].sort(),
    );
  });

  it('every key used in src is in both tables', () => {
    const root = path.resolve(__dirname, '..');
    const missing = sourceFiles(root).flatMap((file) =>
      usedKeys(fs.readFileSync(file, 'utf8'))
        .filter((key) => !(key in en) || !(key in ar))
        .map((key) => `${path.relative(root, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

// The keys each screen shows, kept here so that no key the app depends on drops out of a table
// before its screen is written.
// prettier-ignore
const keysByScreen: Record<string, string[]> = {
  language: ['language', 'english', 'arabic'],
  productDetails: [
    'qr', 'size', 'select', 'quantity', 'add_to_cart', 'add_to_cart_gift', 'select_size', 'ok', 'login_now',
    'create_new_account', 'add_to_basket', 'not_add_to_basket', 'check_out', 'continue_shopping',
    'delete_message_only_one', 'add_more_than_10', 'fresh_flowers', 'flowers',
  ],
  cart: [
    'shopping_cart', 'no_cart_items', 'cashback', 'qr', 'total', 'continue_shipping', 'size', 'with_gift_card',
    'wait', 'delete_message', 'yes', 'no', 'add_more_than_10', 'ok',
  ],
  shipping: [
    'shipping', 'delivery_location', 'delivery_charge', 'qr', 'zone', 'street', 'building', 'valid_zone',
    'valid_street', 'valid_building', 'delivery_date', 'delivery_time', 'pay_now', 'go_home',
  ],
  orders: ['orders_page', 'no_cart_items', 'order_dtails', 'total_charge', 'qr', 'Date_time', 'status'],
  giftCard: [
    'gift_card', 'qr', 'add_message', 'valid_message', 'add_to_cart_2', 'add_to_basket', 'not_add_to_basket',
    'check_out', 'continue_shopping',
  ],
  chrome: [
    'hello', 'welcome', 'event_page', 'orders_page', 'wishlist_page', 'account_page', 'about_page', 'contact_page',
    'privacy_policy', 'help_page', 'language', 'login_button', 'logout', 'logout_success', 'login_now',
    'create_new_account', 'home', 'products_page', 'shopping_cart', 'loading',
  ],
  home: [
    'petalyn_shop', 'occasions', 'flowers', 'chocolates', 'products_page', 'featured_items', 'start_shopping',
    'register_now', 'go_shop',
  ],
  categories: [
    'vases', 'trays', 'wood', 'baskets', 'accessories', 'arrangements', 'fresh_flowers', 'chocolates_kg',
    'chocolates_trays', 'products_page', 'flowers', 'chocolates', 'occasions', 'no_products', 'search', 'new',
    'deal_of_the_week', 'qr',
  ],
  searchFiltersWishlist: [
    'search', 'no_keywords', 'no_search_result', 'filters', 'filter_by_price', 'below_140', 'below_260',
    'below_380', 'below_500', 'above_500', 'newest', 'new', 'apply_filters', 'wishlist_page', 'no_wishlist',
  ],
  events: [
    'request_event', 'event_title', 'event_desc', 'phone', 'full_name', 'valid_event_title', 'valid_event_desc',
    'valid_phone', 'valid_name', 'submit', 'event_success', 'event_error', 'your_events', 'no_events',
  ],
  login: [
    'login', 'email', 'password', 'login_button', 'create_account', 'forget_password', 'email_for_password_change',
    'submit', 'valid_email', 'valid_passwprd', 'login_success', 'reset_password_success', 'reset_password_fails',
    'valid_credintial', 'try_later',
  ],
  register: [
    'register_ypur_account', 'full_name', 'phone', 'email', 'password', 'confirm_password', 'valid_member_id',
    'register_button', 'valid_name', 'valid_phone', 'valid_email', 'valid_passwprd', 'valid_confirm_password',
    'register_success', 'register_error', 'try_later',
  ],
  appleGetInfo: [
    'get_info', 'email', 'phone', 'submit', 'valid_email', 'valid_phone', 'already_have_account', 'and_phone',
    'link_account', 'yes', 'no', 'email_already_used', 'ok',
  ],
  resetPassword: [
    'change_password', 'otp', 'new_password', 'confirm_password', 'update', 'valid_passwprd',
    'valid_confirm_password', 'update_success', 'update_error',
  ],
  account: [
    'account_page', 'cash_back', 'qr', 'card_name', 'my_profile', 'update', 'valid_name', 'valid_phone',
    'valid_email', 'update_success', 'update_error',
  ],
  contact: [
    'contact_titel', 'full_name', 'phone', 'email', 'message', 'submit', 'valid_name', 'valid_phone', 'valid_email',
    'valid_message',
  ],
  helpAndAbout: [
    'help_page', 'loc1', 'loc2', 'loc3', 'about_titel', 'titel1', 'p1', 'p2', 'p3', 'pp41', 'pp42', 'pp43', 'pp44',
  ],
};

describe('screen keys', () => {
  it.each(Object.entries(keysByScreen))('%s finds all its keys in both tables', (_screen, keys) => {
    expect(keys.filter((key) => !(key in en) || !(key in ar))).toEqual([]);
  });
});

// JSON keeps the last of two equal keys, so a key added twice silently changes an older text.
describe.each(['en', 'ar'])('the %s table', (language) => {
  it('defines each key once', () => {
    const text = fs.readFileSync(path.join(__dirname, `../../lib/language/${language}.json`), 'utf8');
    const keys = [...text.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((match) => match[1]);
    const twice = keys.filter((key, index) => keys.indexOf(key) !== index);
    expect(twice).toEqual([]);
  });
});
