// The staff console: accounts with a second factor, sessions apart from the customers' tokens, CSRF on
// every form, who may do what, and what each action changes for the customer in the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { openDatabase, type Db } from '../db';
import { GIFT_CARDS } from '../seed';
import { weekdayOf } from '../slots';
import { dateIn } from '../text_rules';
import { createOwner, currentCode, inviteStaff } from './staff';
import { ORDER_PAID } from '../payments/ledger';
import {
  list,
  obj,
  offersSeen,
  openShop,
  orderBody,
  payOrder,
  receiptBody,
  registerMember,
  roseLine,
  type Shop,
} from '../test_support';

/**
 * Plays both sides of a running shop: Staff objects act as console browsers, while shop.call acts
 * as the customer's app and shows what an action changed. The shop, a second database connection
 * and a signed-in owner are made once and shared, so orders, refunds and audit rows pile up from
 * test to test. A form is normally posted after a GET, since Staff takes the CSRF token from the
 * last page that carried one. Order matters in places: the roles tests expect that no refund has
 * been made yet, so they come before the cancelling test.
 */
type Page = { status: number; text: string; location: string | null };

/** A browser of the console: keeps its cookies, reads each form's CSRF token from the page it came on. */
class Staff {
  /**
   * Holds name and value only; paths and flags are not modelled, so a cookie goes out with every
   * request whatever its scope.
   */
  private cookies = new Map<string, string>();
  /**
   * A page without a form leaves the earlier token in place, as does an upload.
   */
  csrf = '';
  constructor(private readonly shop: Shop) {}

  async request(
    method: 'GET' | 'POST',
    path: string,
    form?: Record<string, string>,
    extra: Record<string, string> = {},
  ) {
    const headers: Record<string, string> = { ...extra };
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
    // Redirects are not followed: the tests read the outcome from the location, and cookies set on
    // the redirect itself must reach the jar.
    const res = await fetch(`${this.shop.base}${path}`, {
      method,
      headers,
      body: form ? new URLSearchParams(form).toString() : undefined,
      redirect: 'manual',
    });
    // Read one by one, because an Expires date contains a comma and a joined header could not be
    // split reliably.
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(';');
      // Splits at the first equals sign, so a value may contain more of them: 'a=b==' gives the
      // name 'a' and the value 'b=='.
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      // A server clears a cookie with an empty value, a zero Max-Age or an expiry at the epoch.
      // Dropping the entry makes cookie() return undefined, which the wrong-password test relies
      // on.
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(c))
        this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), value);
    }
    const text = await res.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    if (token) this.csrf = token[1];
    return { status: res.status, text, location: res.headers.get('location') } satisfies Page;
  }

  /** Posts a multipart form with one file, as a browser sends the upload form. */
  async upload(path: string, file: { bytes: Buffer; name: string; type: string } | null, csrf = this.csrf) {
    const form = new FormData();
    // FormData keeps the order of appending, so the token travels ahead of the picture's bytes.
    form.append('_csrf', csrf);
    // Null stands for a form sent with no file chosen: the part is still there, with an empty name
    // and no bytes.
    form.append(
      'picture',
      new Blob([new Uint8Array(file?.bytes ?? [])], { type: file?.type }),
      file?.name ?? '',
    );
    // No content type is given, because fetch has to write it itself together with the boundary it
    // picked for the parts.
    const res = await fetch(`${this.shop.base}${path}`, {
      method: 'POST',
      headers: { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
      body: form,
      redirect: 'manual',
    });
    return {
      status: res.status,
      text: await res.text(),
      location: res.headers.get('location'),
    } satisfies Page;
  }

  get = (path: string, headers?: Record<string, string>) => this.request('GET', path, undefined, headers);
  /** Posts a form with the CSRF token of the last page. */
  post = (path: string, form: Record<string, string> = {}) =>
    this.request('POST', path, { _csrf: this.csrf, ...form });
  cookie = (name: string) => this.cookies.get(name);
}

const PASSWORD = 'Counter#Roses2030';
/** The code an authenticator app shows a step from now: the set-up used the current one. */
const nextCode = (secret: string, email: string, steps = 1) =>
  currentCode(secret, email, Date.now() + steps * 30_000);

/**
 * Completes a set-up link as its owner would: opens the page, reads the secret shown there, then
 * sends the password with a code computed from that secret. The secret is returned because later
 * sign-ins need it for their own codes.
 */
async function setUp(shop: Shop, email: string, token: string): Promise<{ staff: Staff; secret: string }> {
  const staff = new Staff(shop);
  const page = await staff.get(`/console/setup/${token}`);
  expect(page.status).toBe(200);
  // Matches the base32 alphabet, A to Z and 2 to 7. If the page shows no secret, the lookup throws
  // and the test ends here.
  const secret = /id="totp-secret">([A-Z2-7]+)</.exec(page.text)![1];
  const done = await staff.post(`/console/setup/${token}`, {
    password: PASSWORD,
    code: currentCode(secret, email),
  });
  expect(done.status).toBe(200);
  return { staff, secret };
}

/**
 * Walks both steps of the sign-in in a fresh browser and returns it signed in. The code is taken
 * `steps` half-minutes ahead, one by default, so it differs from the code spent during set-up.
 */
async function signIn(shop: Shop, email: string, secret: string, steps = 1): Promise<Staff> {
  const staff = new Staff(shop);
  await staff.get('/console/sign-in');
  expect((await staff.post('/console/sign-in', { email, password: PASSWORD })).location).toMatch(
    /\/sign-in\/code/,
  );
  // Loads the code page first, so the post below carries the token of that form.
  await staff.get('/console/sign-in/code');
  const coded = await staff.post('/console/sign-in/code', { code: nextCode(secret, email, steps) });
  expect(coded.location).toMatch(/\/console\/deliveries/);
  return staff;
}

let dir: string;
let shop: Shop;
let db: Db;
/**
 * Shared by most tests, along with its cookies, last token and chosen language; a test that
 * changes the language has to change it back.
 */
let owner: Staff;
/**
 * Kept so that tests can compute further codes, including one the owner has already used.
 */
let ownerSecret: string;
const OWNER = 'owner@petalyn.qa';

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-console-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  shop = await openShop({ dbPath, paymentUpkeep: false });
  // The command line's own connection to the server's database.
  db = await openDatabase(dbPath);
  // The token comes straight from the database side, and the account becomes usable once its
  // set-up page has been completed, so the sign-in has to follow.
  const set = await setUp(shop, OWNER, await createOwner(db, OWNER));
  ownerSecret = set.secret;
  owner = await signIn(shop, OWNER, ownerSecret);
});
// Both connections to the file are closed before its folder is removed.
afterAll(async () => {
  await db.close();
  await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A paid order of the demo customer for a date, its id and the customer's token. */
async function paidOrder(date = '2030-03-04T16:00:00.000', extra: Record<string, unknown> = {}) {
  const token = await shop.signIn();
  const line = await shop.call('POST', '/carts', {
    token,
    body: roseLine({ is_gift_card: 1, gift_card_id: 1, meassage: 'مبروك يا سارة', ...extra }),
  });
  expect(line.status).toBe(201);
  const carts = list(obj((await shop.call('GET', '/carts', { token })).json).data);
  // The customer is shared, so the cart may still hold lines from other tests, such as those whose
  // order was refused. The line just added is taken to be the last.
  const cart = carts[carts.length - 1];
  // Worked out as 200 plus the gift card's seeded price plus 15. Fields passed in `extra` are not
  // counted, so they should be ones that leave the price alone, like the gift message.
  const total = 2 * 100 + GIFT_CARDS.find((g) => g.id === 1)!.price + 15;
  const placed = await shop.call('POST', '/orders', {
    token,
    body: orderBody([Number(cart.cart_id)], total, { delivery_date: date }),
  });
  expect(placed.status).toBe(201);
  const orderId = Number(obj(placed.json).orderId);
  // The payment comes before the receipt, which quotes it. Its reference is returned so that a
  // later refund can be matched to this very payment.
  const paid = await payOrder(shop, token, orderId);
  expect(
    (await shop.call('POST', '/receipt', { token, body: receiptBody(orderId, total, paid) })).status,
  ).toBe(201);
  return { orderId, token, reference: paid.reference };
}

/**
 * Reads the status from the customer's own order list, so it proves what the app shows; an order
 * not in the list gives undefined.
 */
const statusOf = async (token: string, orderId: number) =>
  list(obj((await shop.call('GET', '/orders', { token })).json).data).find((r) => r.order_id === orderId)
    ?.order_status;

describe('signing in', () => {
  test('the password alone opens nothing; a wrong or reused code is refused', async () => {
    const staff = new Staff(shop);
    await staff.get('/console/sign-in');
    await staff.post('/console/sign-in', { email: OWNER, password: PASSWORD });
    // Half signed in: every page still sends to the sign-in.
    expect((await staff.get('/console/deliveries')).location).toMatch(/\/console\/sign-in/);
    await staff.get('/console/sign-in/code');
    // Adds one to a code from two steps ahead, wrapping and padding to six digits: 000041 becomes
    // 000042, and 999999 becomes 000000.
    const wrong = String((Number(nextCode(ownerSecret, OWNER, 2)) + 1) % 1_000_000).padStart(6, '0');
    expect((await staff.post('/console/sign-in/code', { code: wrong })).status).toBe(401);
    // The code the owner's own sign-in used a moment ago.
    expect((await staff.post('/console/sign-in/code', { code: nextCode(ownerSecret, OWNER) })).status).toBe(
      401,
    );
    // One step back from now, hence older than the code the owner's sign-in already spent.
    expect(
      (await staff.post('/console/sign-in/code', { code: nextCode(ownerSecret, OWNER, -1) })).status,
    ).toBe(401);
  });

  // Both cases must give the same status and no session cookie, so that the status does not tell
  // which addresses have an account.
  test('a wrong password is refused like an unknown e-mail', async () => {
    for (const [email, password] of [
      [OWNER, 'not the password'],
      ['nobody@petalyn.qa', PASSWORD],
    ]) {
      const staff = new Staff(shop);
      await staff.get('/console/sign-in');
      const res = await staff.post('/console/sign-in', { email, password });
      expect(res.status).toBe(401);
      expect(staff.cookie('petalyn_staff')).toBeUndefined();
    }
  });

  test('a set-up link works once', async () => {
    const email = 'once@petalyn.qa';
    // The invitation can come back null, hence the assertion; a null here would make the link
    // below meaningless.
    const token = (await inviteStaff(db, email, 'staff'))!;
    await setUp(shop, email, token);
    // A new browser with no cookies opens the link, so the 404 comes from the spent token and not
    // from a session left by the set-up.
    expect((await new Staff(shop).get(`/console/setup/${token}`)).status).toBe(404);
  });

  test('the session cookie is httpOnly and SameSite=Strict, scoped to the console', async () => {
    // Uses fetch directly, because Staff discards the attributes that are checked here.
    const res = await fetch(`${shop.base}/console/sign-in`);
    const form = res.headers.getSetCookie().join('\n');
    expect(form).toMatch(/HttpOnly/);
    expect(form).toMatch(/SameSite=Strict/);
    expect(form).toMatch(/Path=\/console/);
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  });
});

describe('customers and staff stay apart', () => {
  test("a customer's bearer token opens no console page", async () => {
    const token = await shop.signIn();
    const res = await new Staff(shop).get('/console/deliveries', { authorization: `Bearer ${token}` });
    // The console answers with a redirect to its sign-in page, unlike the API, which answers 401.
    expect(res.status).toBe(303);
    expect(res.location).toMatch(/\/console\/sign-in/);
  });

  test('a staff session is no customer on the API', async () => {
    // The header is written by hand: a browser would not send a cookie scoped to the console to
    // these paths, so this checks the API's own refusal.
    const cookie = `petalyn_staff=${owner.cookie('petalyn_staff')}`;
    for (const path of ['/orders', '/carts', '/events']) {
      const res = await fetch(`${shop.base}/api_petalyn/public/api${path}`, { headers: { cookie } });
      expect(res.status).toBe(401);
    }
  });
});

describe('CSRF', () => {
  test.each([
    ['no token', {}],
    ['a wrong token', { _csrf: 'x'.repeat(43) }],
  ])('a form with %s is refused and changes nothing', async (_name, form) => {
    const { orderId, token } = await paidOrder();
    await owner.get('/console/deliveries?date=2030-03-04');
    // Calls request rather than post, which would fill in the valid token. The owner has a session
    // and has just loaded the page, so the token is the one thing wrong.
    const res = await owner.request('POST', `/console/orders/${orderId}/status`, {
      from: ORDER_PAID,
      to: 'Preparing',
      ...form,
    });
    expect(res.status).toBe(403);
    // Checked from the customer's side, since a 403 alone would not show that the order stayed as
    // it was.
    expect(await statusOf(token, orderId)).toBe(ORDER_PAID);
  });

  test('the sign-in form needs its cookie token too', async () => {
    // This browser loads no page first, so it has no cookie for the posted token to match. The
    // password is right, and still the answer is 403.
    const staff = new Staff(shop);
    const res = await staff.request('POST', '/console/sign-in', {
      email: OWNER,
      password: PASSWORD,
      _csrf: 'a'.repeat(43),
    });
    expect(res.status).toBe(403);
  });
});

describe('roles', () => {
  // Signed in once for this block. The outer beforeAll runs earlier, so the shop and the database
  // connection exist by then.
  let clerk: Staff;
  beforeAll(async () => {
    const email = 'clerk@petalyn.qa';
    const { secret } = await setUp(shop, email, (await inviteStaff(db, email, 'staff'))!);
    clerk = await signIn(shop, email, secret);
  });

  // Each row gives a path, the status for the clerk and the status for the owner; the title is
  // filled from the same three values.
  test.each([
    ['/console/deliveries', 200, 200],
    ['/console/members', 200, 200],
    ['/console/events', 200, 200],
    ['/console/catalogue', 403, 200],
    ['/console/slots', 403, 200],
    ['/console/payments', 403, 200],
    ['/console/staff', 403, 200],
    ['/console/audit', 403, 200],
  ])('%s: staff %i, owner %i', async (path, forStaff, forOwner) => {
    expect((await clerk.get(path)).status).toBe(forStaff);
    expect((await owner.get(path)).status).toBe(forOwner);
  });

  test('staff move an order on but may not cancel and refund it', async () => {
    const { orderId, token } = await paidOrder();
    // Gives the clerk a valid token. Without it the post would be refused with the same 403 for
    // its token, and the role would go untested.
    await clerk.get('/console/deliveries?date=2030-03-04');
    const res = await clerk.post(`/console/orders/${orderId}/status`, {
      from: ORDER_PAID,
      to: 'Cancelled',
      reason: 'x',
    });
    expect(res.status).toBe(403);
    expect(await statusOf(token, orderId)).toBe(ORDER_PAID);
    // Compares with an empty list, so this holds only while nothing earlier in the shared shop has
    // made a refund.
    expect(shop.gateway.refunds).toEqual([]);
  });
});

describe('deliveries', () => {
  test('a paid order shows under its date and slot with its address and gift message; the card prints it right to left', async () => {
    const { orderId } = await paidOrder('2030-03-05T16:00:00.000');
    const page = await owner.get('/console/deliveries?date=2030-03-05');
    expect(page.text).toContain(`#${orderId}`);
    expect(page.text).toContain('04:00 PM – 10:00 PM');
    // Takes the text from the label to the end of its line, so the address parts must stand
    // together, in this order, on one line.
    expect(page.text.match(/Address:[^\n]*/)?.[0]).toMatch(/Zone 38 · Street 920 · Building 12/);
    expect(page.text).toContain('مبروك يا سارة');
    // A card is addressed by order and cart line, so the line's id is read from the link on the
    // page.
    const cartId = new RegExp(`/console/orders/${orderId}/cards/(\\d+)`).exec(page.text)![1];
    const card = await owner.get(`/console/orders/${orderId}/cards/${cartId}`);
    // The direction and language must sit on the element that holds the message, not merely
    // somewhere on the card.
    expect(card.text).toMatch(/<div class="gift" lang="ar" dir="rtl"[^>]*>مبروك يا سارة<\/div>/);
    const sheet = await owner.get('/console/deliveries/sheet?date=2030-03-05');
    expect(sheet.text).toContain(`#${orderId}`);
  });

  test('a gift message is shown as text, never as markup', async () => {
    const { orderId } = await paidOrder('2030-03-06T16:00:00.000', {
      meassage: '<img src=x onerror=alert(1)>',
    });
    const page = await owner.get('/console/deliveries?date=2030-03-06');
    // The angle brackets must arrive as character references. The next check also rules out a
    // second, raw copy elsewhere on the page.
    expect(page.text).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(page.text).not.toContain('<img src=x');
    expect(page.text).toContain(`#${orderId}`);
  });

  test('each step is what the customer then reads; a skipped or repeated step is refused', async () => {
    const { orderId, token } = await paidOrder();
    // Loads the page for a fresh token, posts the step and returns the redirect, whose `done`
    // value names the outcome. `from` is the status the form was based on, so a form from an
    // outdated page can be told apart.
    const move = async (from: string, to: string) => {
      await owner.get('/console/deliveries?date=2030-03-04');
      return (await owner.post(`/console/orders/${orderId}/status?date=2030-03-04`, { from, to })).location;
    };
    // The starting status is right here, but the step jumps over two others, and that is answered
    // as stale as well.
    expect(await move(ORDER_PAID, 'Delivered')).toMatch(/done=stale/);
    for (const [from, to] of [
      [ORDER_PAID, 'Preparing'],
      ['Preparing', 'Out for delivery'],
      ['Out for delivery', 'Delivered'],
    ]) {
      expect(await move(from, to)).toMatch(/done=moved/);
      expect(await statusOf(token, orderId)).toBe(to);
    }
    // Repeats the last step: the order is already delivered, so `from` no longer fits.
    expect(await move('Out for delivery', 'Delivered')).toMatch(/done=stale/);
    expect((await owner.get('/console/audit')).text).toContain(`order ${orderId}`);
  });

  test('a substitution and a failed delivery reach the customer in both languages, each only while it can happen', async () => {
    const { orderId, token } = await paidOrder();
    // Returns the whole page, since an accepted or stale note redirects while a malformed one is
    // answered with 422.
    const tell = async (form: Record<string, string>) => {
      await owner.get('/console/deliveries?date=2030-03-04');
      return owner.post(`/console/orders/${orderId}/notes?date=2030-03-04`, form);
    };
    // Ignores the outcome of the step; a move that failed would surface below, where a failed
    // delivery is accepted only once the order is out.
    const move = async (from: string, to: string) => {
      await owner.get('/console/deliveries?date=2030-03-04');
      await owner.post(`/console/orders/${orderId}/status?date=2030-03-04`, { from, to });
    };
    // Gives one list of notes for each matching order. So [[]] means the order is there without
    // notes, while [] would mean the order was not found.
    const notesOf = async () =>
      list(obj((await shop.call('GET', '/orders', { token })).json).data)
        .filter((r) => r.order_id === orderId)
        .map((r) => r.shop_notes);
    expect(await notesOf()).toEqual([[]]);

    // Not out yet: a delivery cannot have failed.
    expect((await tell({ kind: 'delivery_failed', note: 'Nobody home' })).location).toMatch(/done=stale/);
    // In turn: blank in both languages, a kind that is not offered, a text of 301 characters, and
    // one with U+202E, a control character that reverses the direction of the text after it.
    const refusals: Record<string, string>[] = [
      { kind: 'substitution', note: ' ', ar_note: '' },
      { kind: 'refund', note: 'x' },
      { kind: 'substitution', note: 'a'.repeat(301) },
      { kind: 'substitution', note: 'right\u202eleft' },
    ];
    for (const refused of refusals) expect((await tell(refused)).status).toBe(422);

    const swap = { note: 'White roses in place of red', ar_note: 'ورود بيضاء بدل الحمراء' };
    expect((await tell({ kind: 'substitution', ...swap })).location).toMatch(/done=noted/);
    await move(ORDER_PAID, 'Preparing');
    await move('Preparing', 'Out for delivery');
    expect((await tell({ kind: 'delivery_failed', note: 'Nobody answered at the door' })).location).toMatch(
      /done=noted/,
    );
    // Notes come back in the order they were told, and an Arabic text that was not sent reads as
    // an empty string.
    expect(await notesOf()).toEqual([
      [
        expect.objectContaining({ kind: 'substitution', ...swap }),
        expect.objectContaining({
          kind: 'delivery_failed',
          note: 'Nobody answered at the door',
          ar_note: '',
        }),
      ],
    ]);
    const page = await owner.get('/console/deliveries?date=2030-03-04&lang=ar');
    expect(page.text).toContain('ورود بيضاء بدل الحمراء');
    // Switches the shared browser back to English, because later tests match English wording on
    // its pages.
    await owner.get('/console/deliveries?lang=en');
    // The query sets no limit; get takes the first row, which the descending order makes the
    // newest.
    const audited = (await db.get(
      "SELECT after FROM audit_log WHERE action = 'tell customer' ORDER BY id DESC",
    )) as { after: string };
    expect(JSON.parse(audited.after)).toMatchObject({ kind: 'delivery_failed' });
  });

  test('cancelling refunds the payment through the gateway; a failed refund waits in the queue', async () => {
    const first = await paidOrder();
    await owner.get('/console/deliveries?date=2030-03-04');
    const res = await owner.post(`/console/orders/${first.orderId}/status?date=2030-03-04`, {
      from: ORDER_PAID,
      to: 'Cancelled',
      reason: 'The customer called',
    });
    expect(res.location).toMatch(/done=refunded/);
    expect(await statusOf(first.token, first.orderId)).toBe('Cancelled');
    // Refunds add up in the shared gateway, so the last one is compared, by the reference of this
    // order's payment.
    expect(shop.gateway.refunds.at(-1)).toMatchObject({ paymentId: first.reference });

    const second = await paidOrder();
    // Makes the test gateway fail its refunds. The finally block clears it even if an assertion
    // fails, so later refunds are not affected.
    shop.gateway.refundFailure = new Error('The gateway is unreachable');
    try {
      await owner.get('/console/deliveries?date=2030-03-04');
      const failed = await owner.post(`/console/orders/${second.orderId}/status?date=2030-03-04`, {
        from: ORDER_PAID,
        to: 'Cancelled',
        reason: 'Out of roses',
      });
      expect(failed.location).toMatch(/done=refund-failed/);
    } finally {
      shop.gateway.refundFailure = null;
    }
    const queue = await owner.get('/console/payments');
    expect(queue.text).toContain('refund failed');
    // Takes the first entry linked from the queue, which has to be the refund that just failed;
    // the reference checked at the end confirms it.
    const issueId = new RegExp(`/console/payments/(\\d+)`).exec(queue.text)![1];
    // Refunded from the queue, with its reason recorded.
    expect(
      (await owner.post(`/console/payments/${issueId}`, { outcome: 'refund', reason: '' })).location,
    ).toMatch(/done=reason/);
    // The refused post was a redirect that was not followed, so the page is loaded again before
    // the second try.
    await owner.get('/console/payments');
    expect(
      (await owner.post(`/console/payments/${issueId}`, { outcome: 'refund', reason: 'Gateway back' }))
        .location,
    ).toMatch(/done=saved/);
    expect(shop.gateway.refunds.at(-1)).toMatchObject({ paymentId: second.reference });
    expect((await owner.get('/console/payments')).text).toMatch(/Resolved: refunded<\/span> · Gateway back/);
  });
});

describe('slots', () => {
  /** Places (without paying) an order of one rose line for a delivery date. */
  const place = async (date: string) => {
    // Returns the response unjudged, because its callers expect a refusal. The line has no gift
    // card, so the total is 200 + 15 = 215.
    const token = await shop.signIn();
    await shop.call('POST', '/carts', { token, body: roseLine() });
    const carts = list(obj((await shop.call('GET', '/carts', { token })).json).data);
    const id = Number(carts[carts.length - 1].cart_id);
    return shop.call('POST', '/orders', {
      token,
      body: orderBody([id], 2 * 100 + 15, { delivery_date: date }),
    });
  };

  // Slot '0' addresses the whole day, and a capacity of 0 closes it. The empty slot id is a marker
  // of this table alone: the test replaces it with the first slot on the page.
  test.each([
    ['closed for the day', { slot_id: '0', capacity: '0' }, 'closed'],
    ['the slot full', { slot_id: '', capacity: '1' }, 'full'],
  ])('an order into a slot %s is refused', async (_name, day, word) => {
    await owner.get('/console/slots');
    const slotId =
      day.slot_id === ''
        ? /action="\/console\/slots\/(\d+)/.exec((await owner.get('/console/slots')).text)![1]
        : '0';
    // 2030-03-09 is a Saturday: slot 1 is its morning.
    await owner.post('/console/slot-days', {
      date: '2030-03-09',
      slot_id: slotId,
      capacity: day.capacity,
      note: '',
    });
    // Tries to take the one place. On the closed day the order is refused, the check inside
    // paidOrder throws, and the catch turns that into null so the test can go on.
    const order = paidOrder('2030-03-09T09:00:00.000').catch(() => null);
    const held = await order;
    const res = await place('2030-03-09T09:00:00.000');
    expect(res.status).toBe(409);
    expect(obj(res.json).message).toMatch(new RegExp(word));
    // Makes sure the slot was really filled by an order; otherwise the refusal above could have
    // had another cause.
    if (word === 'full') expect(held).not.toBeNull();
    await owner.get('/console/slots');
    // Removes the day's rule, so the second row and later orders for that date start from the
    // normal slots.
    await owner.post('/console/slot-days/delete', { date: '2030-03-09', slot_id: slotId });
  });

  test('an order past its slot cut-off is refused', async () => {
    // Tomorrow on the shop's clock, its first slot closing two days before its end.
    const tomorrow = dateIn('Asia/Qatar', Date.now() + 24 * 3600_000);
    const page = (await owner.get('/console/slots')).text;
    // Finds the first cell naming tomorrow's weekday and then the nearest slot form after it; the
    // lazy match keeps it from running on to a later day.
    const slotId = new RegExp(`<td>${weekdayOf(tomorrow)}</td>[\\s\\S]*?action="/console/slots/(\\d+)`).exec(
      page,
    )![1];
    // The cut-off is sent in minutes: 2 * 24 * 60 = 2880. A slot ending within tomorrow is less
    // than 48 hours away, so its cut-off has passed at whatever hour the test runs.
    await owner.post(`/console/slots/${slotId}`, { capacity: '20', cutoff: String(2 * 24 * 60) });
    const res = await place(`${tomorrow}T00:00:00.000`);
    await owner.get('/console/slots');
    // Put back before the assertions, so that a failing one does not leave the slot closed for the
    // tests after it.
    await owner.post(`/console/slots/${slotId}`, { capacity: '20', cutoff: '60' });
    expect(res.status).toBe(409);
    expect(obj(res.json).message).toMatch(/no longer takes orders/);
  });
});

describe('the rest of the shop', () => {
  test('approving a membership starts its discount; refusing keeps normal prices', async () => {
    // The guest's offers serve as the baseline: a member has the discount exactly when their
    // offers differ from these.
    const guest = await offersSeen(shop);
    for (const [email, decision, discounted] of [
      ['approved@example.qa', 'approve', true],
      ['refused@example.qa', 'refuse', false],
    ] as const) {
      const token = await registerMember(shop, email, Buffer.from('card picture').toString('base64'));
      const page = await owner.get('/console/members');
      // The page lists several members of the same name, so the e-mail next to the name decides
      // which id is taken.
      const id = new RegExp(`id="member-(\\d+)">Hessa Al-Marri · <span class="ltr">${email}`).exec(
        page.text,
      )![1];
      // The card was sent as base64 and must come back decoded, byte for byte.
      expect((await owner.get(`/console/members/${id}/card`)).text).toBe('card picture');
      await owner.post(`/console/members/${id}`, { decision });
      expect((await offersSeen(shop, token)).join() !== guest.join()).toBe(discounted);
    }
  });

  test('a price change reaches the product list at once', async () => {
    const before = list(obj((await shop.call('GET', '/products')).json).data).find((p) => p.id === 27)!;
    await owner.get('/console/catalogue');
    const page = await owner.get('/console/catalogue');
    // The form's size boxes for the red rose, all ticked.
    const sizes = Object.fromEntries(
      [...page.text.matchAll(/id="size-27-\d+"\s+name="(size_\d+)"/g)].map((m) => [m[1], '1']),
    );
    // A box left out of the post counts as unticked, so a price change has to send all four sizes
    // or it would also take some of them off the app.
    expect(Object.keys(sizes)).toHaveLength(4);
    await owner.post('/console/catalogue/27', {
      price: '155',
      offer: '0',
      in_stock: '1',
      is_new: '1',
      ...sizes,
    });
    const after = list(obj((await shop.call('GET', '/products')).json).data).find((p) => p.id === 27)!;
    expect(after).not.toEqual(before);
    expect(JSON.stringify(after)).toMatch(/155/);
    // A price below its offer is refused and changes nothing.
    await owner.get('/console/catalogue');
    // An offer of 20 against a price of 10: the form answers with done=bad instead of saving.
    expect((await owner.post('/console/catalogue/27', { price: '10', offer: '20' })).location).toMatch(
      /done=bad/,
    );
  });

  test('the stock switches take a product or a size off the app and the cart, and back', async () => {
    const listed = async () =>
      list(obj((await shop.call('GET', '/products')).json).data).some((p) => p.id === 27);
    const sizesShown = async () =>
      (obj(obj((await shop.call('GET', '/products/27')).json).data).size as unknown[]).length;
    const token = await shop.signIn();
    const form = { price: '12', offer: '10' };
    await owner.get('/console/catalogue');
    // Sends all the sizes but no in_stock, which switches the whole product off.
    await owner.post('/console/catalogue/27', {
      ...form,
      size_0: '1',
      size_1: '1',
      size_2: '1',
      size_3: '1',
    });
    expect(await listed()).toBe(false);
    expect((await shop.call('POST', '/carts', { token, body: roseLine() })).status).toBe(422);
    await owner.get('/console/catalogue');
    // Switches the product back on and leaves out size_1, so three of the four sizes remain.
    await owner.post('/console/catalogue/27', {
      ...form,
      in_stock: '1',
      size_0: '1',
      size_2: '1',
      size_3: '1',
    });
    expect(await listed()).toBe(true);
    expect(await sizesShown()).toBe(3);
    // The product is listed again, so this refusal is due to the size: the standard rose line asks
    // for the one just switched off.
    expect((await shop.call('POST', '/carts', { token, body: roseLine() })).status).toBe(422);
    // Has to be read before the next save, which would become the newest row. This one covers the
    // switch from out of stock to in stock.
    const audited = (await db.get(
      "SELECT before, after FROM audit_log WHERE subject = 'product 27' ORDER BY id DESC LIMIT 1",
    )) as { before: string; after: string };
    expect(JSON.parse(audited.before).in_stock).toBe(0);
    expect(JSON.parse(audited.after).in_stock).toBe(1);
    await owner.get('/console/catalogue');
    // Ticks everything again, which proves the way back and leaves product 27 complete.
    const all = { ...form, in_stock: '1', size_0: '1', size_1: '1', size_2: '1', size_3: '1' };
    await owner.post('/console/catalogue/27', all);
    expect(await sizesShown()).toBe(4);
  });

  test('a reply to an event request is what the customer reads', async () => {
    const token = await shop.signIn();
    const made = await shop.call('POST', '/events', {
      token,
      body: {
        name: 'Sara',
        phone: '+974 5555 1234',
        title: 'Wedding',
        description: 'Flowers for 200 guests',
      },
    });
    const id = Number(obj(made.json).id);
    // Establishes that the request starts open with a null reply, so the change below can only
    // come from the console's answer.
    expect(
      list(obj((await shop.call('GET', '/events', { token })).json).events).find((e) => e.id === id),
    ).toMatchObject({
      state: 'open',
      reply: null,
    });
    await owner.get('/console/events');
    await owner.post(`/console/events/${id}`, { reply: 'We will call you tomorrow' });
    expect(
      list(obj((await shop.call('GET', '/events', { token })).json).events).find((e) => e.id === id),
    ).toMatchObject({
      state: 'answered',
      reply: 'We will call you tomorrow',
    });
  });
});

describe('product pictures', () => {
  // Draws a plain picture of one colour and encodes it for real, so the server has actual image
  // bytes to decode.
  const photo = (width: number, height: number, format: 'jpeg' | 'png') =>
    sharp({ create: { width, height, channels: 3, background: '#c03060' } })
      [format]()
      .toBuffer();
  const imageOf = async (id: number) =>
    String(obj(obj((await shop.call('GET', `/products/${id}`)).json).data).image);

  test('an upload is resized, served at the product picture address and audited', async () => {
    const old = await imageOf(26);
    await owner.get('/console/catalogue');
    const res = await owner.upload('/console/catalogue/26/picture', {
      bytes: await photo(2400, 1200, 'png'),
      // The name and label do not decide: the bytes are PNG.
      name: 'photo.gif',
      type: 'image/gif',
    });
    expect(res.location).toMatch(/picture=uploaded/);
    const image = await imageOf(26);
    // The name has to change with the picture, so that a copy kept under the old address is not
    // shown in its place.
    expect(image).not.toBe(old);
    const product = obj(obj((await shop.call('GET', '/products/26')).json).data);
    expect((product.selectedImg as string[])[0]).toBe(image);
    const listed = list(obj((await shop.call('GET', '/products')).json).data).find((p) => p.id === 26)!;
    expect(listed.image).toBe(image);
    const served = await fetch(`${shop.base}/img/products/${image}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The width is capped at 1080 and the height follows: 1200 * 1080 / 2400 = 540. The PNG has
    // also become a JPEG.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1080, 540]);
    const audited = (await db.get(
      "SELECT before, after FROM audit_log WHERE action = 'upload picture' ORDER BY id DESC",
    )) as { before: string; after: string };
    // The earlier record must hold the image name and nothing else, while the later one may carry
    // more than the fields listed.
    expect(JSON.parse(audited.before)).toEqual({ image: old });
    expect(JSON.parse(audited.after)).toMatchObject({ image, width: 1080, height: 540 });
  });

  // The bytes come from functions, so they are made when the test runs. The cut JPEG keeps its
  // opening signature, hence 'unreadable' rather than 'type'. The last but one is a single byte
  // over 8 MiB and no picture at all, yet the answer is 'size', so the length is judged before the
  // type.
  test.each([
    ['a text file named like a picture', async () => Buffer.from('not a picture'), 'type'],
    ['a GIF', async () => Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'type'],
    ['a JPEG cut short', async () => (await photo(300, 300, 'jpeg')).subarray(0, 200), 'unreadable'],
    ['a picture over the size limit', async () => Buffer.alloc(8 * 1024 * 1024 + 1, 0xff), 'size'],
    ['no file', async () => Buffer.alloc(0), 'missing'],
  ])('%s is refused and the picture stays', async (_, bytes, outcome) => {
    const old = await imageOf(25);
    await owner.get('/console/catalogue');
    const res = await owner.upload('/console/catalogue/25/picture', {
      bytes: await bytes(),
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
    expect(res.location).toMatch(new RegExp(`picture=${outcome}`));
    // Opens the page the redirect points to, to see that the refusal is also shown to the owner as
    // an alert.
    expect((await owner.get(res.location!)).text).toMatch(/role="alert"/);
    expect(await imageOf(25)).toBe(old);
  });

  test('an upload without the form token, or without a session, changes nothing', async () => {
    const old = await imageOf(24);
    // A valid picture, so neither refusal below can be blamed on the file.
    const file = { bytes: await photo(50, 50, 'jpeg'), name: 'a.jpg', type: 'image/jpeg' };
    await owner.get('/console/catalogue');
    expect((await owner.upload('/console/catalogue/24/picture', file, 'forged')).status).toBe(403);
    // With neither session nor token the answer is the sign-in page, not 403: the session is asked
    // for first.
    const stranger = await new Staff(shop).upload('/console/catalogue/24/picture', file);
    expect(stranger.location).toMatch(/\/console\/sign-in/);
    expect(await imageOf(24)).toBe(old);
  });
});
