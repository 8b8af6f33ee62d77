/*
 * Drives the test gateway's customer pages over injected requests and checks three things
 * together: the HTML sent back, the payment's state as the API reports it, and the signed
 * notifications sent to the shop. A test creates a payment, posts a card or follows the Cancel
 * link, then waits for `idle()` before looking at what was delivered, because the customer's
 * answer does not wait for the shop. The shared harness is opened anew for each test and carries
 * its own clock and list of sent notifications. Tests that need a different delivery, a database
 * file or the whole server open their own and close it in the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { API_PREFIX } from '../../api_url';
import { createServer } from '../../app';
import { SIGNATURE_HEADER, signatureValid, type PaymentJson } from '../gateway';
import { testGatewayOf } from './mount';
import { cardForm, openGateway, SHOP_RETURN, WEBHOOK_SECRET, type Harness } from './test_support';
import { PAGE_TEXTS, payButtonText, TEST_CARDS } from './texts';

/**
 * Replaced before each test, so payments, the clock and `sent` do not carry over from one test to
 * the next.
 */
let h: Harness;
beforeEach(async () => {
  h = await openGateway();
});
afterEach(() => h.close());

/**
 * The payment's id is expected in the query, ahead of the `#done` fragment; placed after the `#`
 * it would not be a query parameter.
 */
const returnFor = (id: string) => `exp://192.168.1.4:8081/--/payment-return?order=12&payment=${id}#done`;
/**
 * Asks the API anew on each call, so it reports the gateway's state and not what a page claims.
 */
const status = async (id: string) => ((await h.api('GET', `/payments/${id}`)).json() as PaymentJson).status;

/**
 * These elements have no closing tag, so `balanced` must not wait for one.
 */
const VOID_ELEMENTS = new Set(['meta', 'input', 'br', 'link', 'img', 'hr']);

/** Every element closed in order, and nothing that looks like markup outside the tags. */
function balanced(html: string): boolean {
  // Names of the elements still open, innermost last. For `<p><b></p>` the closing tag pops `b`,
  // not `p`, and the check fails; a closing tag with nothing open pops undefined and fails too.
  const open: string[] = [];
  // The style sheet goes first because a `>` in a CSS selector would otherwise count as stray
  // markup in the text test below.
  const body = html.replace(/^<!doctype html>/i, '').replace(/<style>[^<]*<\/style>/, '');
  // Quoted attribute values are matched whole, so a `>` inside quotes does not end the tag early.
  for (const [, closing, name] of body.matchAll(
    /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b(?:[^<>"']|"[^"]*"|'[^']*')*>/g,
  )) {
    if (VOID_ELEMENTS.has(name)) continue;
    if (!closing) open.push(name);
    else if (open.pop() !== name) return false;
  }
  // With the tags taken out, any angle bracket left over is text that was not escaped or a tag too
  // broken to match.
  const text = body.replace(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b(?:[^<>"']|"[^"]*"|'[^']*')*>/g, '');
  return open.length === 0 && !/[<>]/.test(text);
}

/** The attributes of the element with this id. */
function element(html: string, id: string): string {
  // Returns the whole opening tag. The match stops at the first `>`, so it relies on the page
  // escaping that character in attribute values.
  const found = new RegExp(`<[a-z]+ [^>]*id="${id}"[^>]*>`).exec(html);
  // Throwing matters for the negative checks: an empty result would let `not.toContain('value=')`
  // pass on a page that lacks the field.
  if (!found) throw new Error(`no element #${id}`);
  return found[0];
}

describe('the card page', () => {
  // The `lang` parameter wins over the payment's own language, and an unsupported one such as `fr`
  // falls back to the payment's.
  test.each([
    ['en', undefined, 'en', 'ltr'],
    ['ar', undefined, 'ar', 'rtl'],
    ['ar', 'en', 'en', 'ltr'],
    ['en', 'ar', 'ar', 'rtl'],
    ['en', 'fr', 'en', 'ltr'],
  ] as const)('a payment in %s asked for in %s is shown in %s', async (language, asked, shown, dir) => {
    const { id } = await h.create({ language });
    const res = await h.page(asked ? `${id}?lang=${asked}` : id);
    const t = PAGE_TEXTS[shown];
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<html lang="${shown}" dir="${dir}">`);
    expect(res.body).toContain('Petalyn');
    expect(res.body).toContain('300.00 QAR');
    for (const [field, id] of [
      ['number', 'card-number'],
      ['expiry', 'card-expiry'],
      ['cvc', 'card-cvc'],
      ['name', 'card-name'],
    ] as const) {
      expect(res.body).toContain(`<label for="${id}">${t.labels[field]}</label>`);
    }
    // Markup inside the button is dropped first, so only the words the customer reads are
    // compared.
    const button = /<button type="submit">(.*?)<\/button>/.exec(res.body)?.[1].replace(/<[^>]+>/g, '');
    expect(button).toBe(payButtonText(shown, '300.00 QAR'));
    expect(res.body).toContain(`>${t.cancel}</a>`);
    expect(balanced(res.body)).toBe(true);
  });

  test('the English names are exact', () => {
    // Written out literally, because tests that read `PAGE_TEXTS` would follow a changed label
    // without failing.
    expect(PAGE_TEXTS.en.labels).toEqual({
      number: 'Card number',
      expiry: 'Expiry date (MM/YY)',
      cvc: 'Security code (CVC)',
      name: 'Name on card',
    });
    expect(payButtonText('en', '1.05 QAR')).toBe('Pay 1.05 QAR');
  });

  test('goes out with a strict policy that lets its form end at the shop', async () => {
    // The port, path and query are there to show what reaches the policy: the origin with `:8443`,
    // without `/back?x=1`.
    const { id } = await h.create({ return_url: 'https://shop.example:8443/back?x=1' });
    const res = await h.page(id);
    expect(res.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; /);
    // A finished card post redirects to the shop, and some browsers apply `form-action` to that
    // redirect as well, so the shop's origin has to be listed beside `'self'`.
    expect(csp).toContain("form-action 'self' https://shop.example:8443;");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(element(res.body, 'card-number')).toContain('autocomplete="cc-number"');
    expect(element(res.body, 'card-number')).toContain('inputmode="numeric"');
  });

  test('an unknown payment is a 404 page', async () => {
    // An id of the right shape that was not created, a malformed one, and an encoded path that
    // climbs directories must be answered alike for reading, posting and cancelling. With no
    // payment to take a language from, the page is in English.
    for (const id of ['pay_AAAAAAAAAAAAAAAAAAAAAAAA', 'nothing', '..%2F..%2Fetc']) {
      const res = await h.page(id);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain(PAGE_TEXTS.en.notFound.title);
      expect((await h.post(id, cardForm(TEST_CARDS.approved))).statusCode).toBe(404);
      expect((await h.page(`${id}/cancel`)).statusCode).toBe(404);
    }
  });
});

describe('a refused card', () => {
  // Three fields are wrong and the name is right, so the page has to mark the three and leave the
  // fourth unmarked.
  const wrong = { card_number: '4242 4242 4242 4241', expiry: '02/30', cvc: '73', name: 'Mariam' };

  test.each(['en', 'ar'] as const)(
    'is shown again in %s, without the number or the code',
    async (language) => {
      const { id } = await h.create({ language });
      const res = await h.post(id, wrong);
      const t = PAGE_TEXTS[language];
      expect(res.statusCode).toBe(200);
      for (const message of [t.errors.numberInvalid, t.errors.expiryPast, t.errors.cvcFormat]) {
        expect(res.body).toContain(message);
      }
      expect(res.body).toContain(`<h2 id="summary-title">${t.errorSummary}</h2>`);
      expect(res.body).toContain('<title>' + t.errorTitlePrefix);
      // The expiry and the name come back; the card number and the code never do.
      expect(element(res.body, 'card-expiry')).toContain('value="02/30"');
      expect(element(res.body, 'card-name')).toContain('value="Mariam"');
      expect(element(res.body, 'card-number')).not.toContain('value=');
      expect(element(res.body, 'card-cvc')).not.toContain('value=');
      // Searches the whole page, so the number's last group or the code would be caught outside
      // their own inputs too.
      expect(res.body).not.toMatch(/4241|value="73"/);
      const number = element(res.body, 'card-number');
      expect(number).toContain('aria-invalid="true"');
      expect(number).toContain('aria-describedby="card-number-error"');
      expect(number).toContain('autofocus');
      // The error's id joins the hint's id instead of replacing it, so assistive technology can
      // still reach both.
      expect(element(res.body, 'card-cvc')).toContain('aria-describedby="card-cvc-hint card-cvc-error"');
      expect(element(res.body, 'card-name')).not.toContain('aria-invalid');
      expect(balanced(res.body)).toBe(true);
      // A refused form is not a declined payment: the state stays pending, the shop hears nothing,
      // and the customer can try again.
      expect(await status(id)).toBe('pending');
      expect(h.sent).toEqual([]);
    },
  );

  test('a hostile name and return address are escaped', async () => {
    const hostile = 'https://shop.example/r?x="><script>alert(1)</script>&y=\'';
    const { id } = await h.create({ return_url: hostile });
    // The name already contains `&amp;`, whose ampersand must be escaped again to `&#38;amp;`;
    // otherwise the field would show a bare `&` and not what was typed.
    const name = '"><img src=x onerror=alert(1)>&amp;';
    const refused = await h.post(id, { ...wrong, name });
    expect(refused.body).toContain('value="&#34;&#62;&#60;img src=x onerror=alert(1)&#62;&#38;amp;"');
    // Cancelling ends the payment, so the next read gives the finished page, which links to the
    // return address and puts that text into the HTML.
    await h.page(`${id}/cancel`);
    const finished = await h.page(id);
    for (const res of [refused, finished]) {
      expect(res.body).not.toMatch(/<script|<img/);
      expect(balanced(res.body)).toBe(true);
    }
    expect(finished.body).toContain('&#60;script&#62;');
    expect(String(finished.headers['content-security-policy'])).toContain(
      "form-action 'self' https://shop.example;",
    );
  });

  test('a form that is too large gets a 413 page; the shop API still reads only JSON', async () => {
    const { id } = await h.create();
    // A name of 5000 letters takes the body past the form limit, and the answer must be a page,
    // not the API's JSON error.
    const big = await h.post(id, cardForm(TEST_CARDS.approved, { name: 'x'.repeat(5000) }));
    expect(big.statusCode).toBe(413);
    expect(big.headers['content-type']).toBe('text/html; charset=utf-8');
    // Same server, same content type, but a shop route: reading forms has to stay confined to the
    // gateway's pages.
    const shop = await h.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=demo%40petalyn.qa&password=x',
    });
    expect(shop.statusCode).toBe(400);
    expect(shop.json()).toEqual({ message: 'The body is not valid JSON' });
  });
});

describe('the outcome of a payment', () => {
  // [what, card (null: the Cancel link), 3-D Secure answer, status, last four digits]
  const outcomes: [string, string | null, 'complete' | 'fail' | null, string, string | null][] = [
    ['the approved test card', TEST_CARDS.approved, null, 'approved', '4242'],
    ['any other valid card', '5555-5555-5555-4444', null, 'approved', '4444'],
    ['the declined test card', TEST_CARDS.declined, null, 'declined', '0002'],
    ['3-D Secure completed', TEST_CARDS.threeDs, 'complete', 'approved', '3220'],
    ['3-D Secure failed', TEST_CARDS.threeDs, 'fail', 'declined', '3220'],
    ['the Cancel link', null, null, 'cancelled', null],
  ];

  // A null card means the Cancel link is followed, and a non-null answer adds the 3-D Secure step.
  // The checks after that branch are shared, so each way of finishing must redirect and notify in
  // the same manner.
  test.each(outcomes)('%s: %s', async (_what, card, answer, outcome, last4) => {
    const { id } = await h.create({ language: 'ar' });
    let res;
    if (card === null) res = await h.page(`${id}/cancel`);
    else res = await h.post(id, cardForm(card));
    if (answer !== null) {
      // The 3-D Secure step comes first, in the page's language, and decides nothing yet.
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe(`${id}?lang=ar`);
      const step = await h.page(`${id}?lang=ar`);
      expect(step.body).toContain(`value="complete">${PAGE_TEXTS.ar.threeDs.complete}</button>`);
      expect(step.body).toContain(`value="fail" class="secondary">${PAGE_TEXTS.ar.threeDs.fail}</button>`);
      expect(balanced(step.body)).toBe(true);
      // Until the step is answered the payment must stay pending and unannounced, or the shop
      // could act on an undecided card.
      expect(await status(id)).toBe('pending');
      expect(h.sent).toEqual([]);
      res = await h.post(`${id}/3ds?lang=ar`, { outcome: answer });
    }
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(returnFor(id));

    // The redirect comes back before delivery has to be complete, so `sent` is read only once the
    // gateway is idle.
    await h.gateway.idle();
    expect(h.sent).toHaveLength(1);
    const [{ rawBody, headers }] = h.sent;
    // The signature is checked at the harness clock's time, in whole seconds, because the real
    // time could lie outside the accepted window.
    const nowS = Math.floor(h.clock.now.getTime() / 1000);
    expect(signatureValid(WEBHOOK_SECRET, rawBody, headers[SIGNATURE_HEADER], nowS)).toBe(true);
    expect(h.gateway.verifyNotification(rawBody, headers)).toBe(id);
    const note = JSON.parse(rawBody) as { type: string; payment: PaymentJson };
    const now = (await h.api('GET', `/payments/${id}`)).json() as PaymentJson;
    // The notification must carry the same payment the API returns, field for field.
    expect(note).toEqual({ type: 'payment.updated', payment: now });
    expect(now).toMatchObject({ status: outcome, card_last4: last4, amount: 30000, currency: 'QAR' });
    // Ties the transaction id to approval in both directions: present when approved, null when
    // declined or cancelled.
    expect(now.transaction_id === null).toBe(outcome !== 'approved');
    if (outcome === 'approved') expect(now.transaction_id).toMatch(/^txn_[A-Za-z0-9_-]{24}$/);
  });

  test('a finished payment never changes again, and tells the shop only once', async () => {
    for (const [first, finishing] of [
      ['approved', (id: string) => h.post(id, cardForm(TEST_CARDS.approved))],
      ['cancelled', (id: string) => h.page(`${id}/cancel`)],
    ] as const) {
      const { id } = await h.create();
      await finishing(id);
      const before = (await h.api('GET', `/payments/${id}`)).json() as PaymentJson;
      // One minute later, a timestamp rewritten by the requests below would differ from the one in
      // `before`.
      h.clock.now = new Date(h.clock.now.getTime() + 60_000);

      // A declined card posted to an approved or cancelled payment gets the finished page with
      // status 200, not a new redirect, and no form to try again.
      const again = await h.post(id, cardForm(TEST_CARDS.declined));
      expect(again.statusCode).toBe(200);
      expect(again.body).toContain(PAGE_TEXTS.en.finished[first]);
      // `replace` with a string changes the first match only, which is enough here because the
      // address contains a single `&`.
      expect(again.body).toContain(`href="${returnFor(id).replace('&', '&#38;')}"`);
      expect(again.body).not.toContain('<form');
      expect((await h.page(id)).body).toContain(PAGE_TEXTS.en.finished[first]);
      expect((await h.post(`${id}/3ds`, { outcome: 'fail' })).statusCode).toBe(200);
      const cancel = await h.page(`${id}/cancel`);
      expect(cancel.statusCode).toBe(303);
      expect(cancel.headers.location).toBe(returnFor(id));
      // Cancelling through the API returns the finished payment unchanged, even an approved one,
      // and does not fail.
      expect((await h.api('POST', `/payments/${id}/cancel`)).json()).toEqual(before);
      expect((await h.api('GET', `/payments/${id}`)).json()).toEqual(before);
    }
    await h.gateway.idle();
    // Two statuses for two payments show that none of the repeated requests sent a second
    // notification.
    expect(h.sent.map((s) => (JSON.parse(s.rawBody) as { payment: PaymentJson }).payment.status)).toEqual([
      'approved',
      'cancelled',
    ]);
  });

  test('the 3-D Secure answer counts only after a 3-D Secure card', async () => {
    const { id } = await h.create();
    // No card has been posted yet, so `complete` must not approve anything; the customer sees the
    // card form again.
    const res = await h.post(`${id}/3ds`, { outcome: 'complete' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<form method="post" action="');
    expect(await status(id)).toBe('pending');
    await h.post(id, cardForm(TEST_CARDS.threeDs));
    // A card posted again while the step is open changes nothing.
    await h.post(id, cardForm(TEST_CARDS.approved));
    // An answer other than `complete` or `fail` shows the step again and leaves the payment
    // pending. Cancelling, by contrast, still works while the step is open.
    expect((await h.post(`${id}/3ds`, { outcome: 'maybe' })).body).toContain(PAGE_TEXTS.en.threeDs.complete);
    expect(await status(id)).toBe('pending');
    await h.page(`${id}/cancel`);
    expect(await status(id)).toBe('cancelled');
  });

  test('the stored row holds only the last four digits of the card', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'gateway-'));
    const dbPath = path.join(dir, 'shop.sqlite');
    try {
      // Uses a database file so that the table can be read directly after the gateway has closed.
      const file = await openGateway({}, { dbPath });
      // The 3-D Secure card is left unanswered, so its row shows what is stored while a payment is
      // still undecided.
      for (const card of [TEST_CARDS.approved, TEST_CARDS.threeDs, '5555 5555 5555 4444']) {
        const { id } = await file.create();
        await file.post(id, cardForm(card, { cvc: '7319' }));
      }
      await file.close();
      const db = new Database(dbPath, { readonly: true });
      const rows = db.prepare('SELECT * FROM test_gateway_payments').all();
      db.close();
      const dump = JSON.stringify(rows);
      expect(rows).toHaveLength(3);
      // The pattern expects the three rows in the order the payments were created.
      expect(dump).toMatch(/"card_last4":"4242".*"card_last4":"3220".*"card_last4":"4444"/);
      // `7319` is the code posted with each card, and the last card is searched for both with and
      // without its spaces.
      expect(dump).not.toMatch(/4242424242424242|4000000000003220|5555555555554444|5555 5555|7319/);
    } finally {
      // Runs after a failed check as well, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('notifications', () => {
  test('are retried after a failure or a refusal, signed afresh each time', async () => {
    // A refusal by status, then a thrown error, then 204, which counts as accepted. Three retries
    // are allowed but only two are needed, so a count of 3 also shows that delivery stops at the
    // first success.
    const replies: (number | Error)[] = [500, new Error('connection refused'), 204];
    const tries: { rawBody: string; headers: Record<string, string>; at: Date }[] = [];
    const retrying = await openGateway({
      retryDelaysMs: [0, 0, 0],
      deliver: async (rawBody, headers) => {
        // `retrying` is read only when a delivery happens, after the await has assigned it; `at`
        // keeps the clock as it stood before this try moves it on.
        tries.push({ rawBody, headers, at: retrying.clock.now });
        // Each try moves the clock 200 seconds on, so the third is signed 400 seconds after the
        // first.
        retrying.clock.now = new Date(retrying.clock.now.getTime() + 200_000);
        const reply = replies.shift() ?? 200;
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    try {
      const { id } = await retrying.create();
      await retrying.page(`${id}/cancel`);
      await retrying.gateway.idle();
      expect(tries).toHaveLength(3);
      // Each try is valid on its own clock, even where an earlier signature would be a replay by then.
      for (const t of tries) {
        const nowS = Math.floor(t.at.getTime() / 1000);
        expect(signatureValid(WEBHOOK_SECRET, t.rawBody, t.headers[SIGNATURE_HEADER], nowS)).toBe(true);
      }
      // Three different signatures prove that none was computed once and sent again.
      expect(new Set(tries.map((t) => t.headers[SIGNATURE_HEADER])).size).toBe(3);
    } finally {
      await retrying.close();
    }
  });

  test('give up after the last retry without an unhandled rejection', async () => {
    // Two retry delays give one first try and two retries, hence the 3 expected below.
    let calls = 0;
    const failing = await openGateway({
      retryDelaysMs: [0, 0],
      deliver: async () => {
        calls++;
        throw new Error('down');
      },
    });
    try {
      const { id } = await failing.create();
      await failing.post(id, cardForm(TEST_CARDS.declined));
      await failing.gateway.idle();
      expect(calls).toBe(3);
      // The decline stands although the shop was not reached; a failed delivery must not undo the
      // payment's outcome.
      expect(await failing.gateway.getPayment(id)).toMatchObject({ status: 'declined' });
    } finally {
      await failing.close();
    }
  });

  test('start before the customer is sent back, without waiting for the shop', async () => {
    // Holds the resolver of the pending delivery, so the test decides when the shop answers. The
    // empty function only keeps the variable callable before that.
    let answer: (status: number) => void = () => undefined;
    let calls = 0;
    const slow = await openGateway({
      deliver: () => {
        calls++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    try {
      const { id } = await slow.create();
      const res = await slow.post(id, cardForm(TEST_CARDS.approved));
      expect(res.statusCode).toBe(303);
      // The redirect has arrived while the shop's answer is still outstanding, and the one
      // delivery has already begun.
      expect(calls).toBe(1);
      let idle = false;
      const waiting = slow.gateway.idle().then(() => (idle = true));
      // Gives an `idle()` that resolved too early a turn to set the flag before it is checked.
      await Promise.resolve();
      expect(idle).toBe(false);
      answer(200);
      await waiting;
      expect(calls).toBe(1);
    } finally {
      await slow.close();
    }
  });

  test('can be held and released by a test', async () => {
    const held = await openGateway({ holdNotifications: true });
    try {
      const { id } = await held.create();
      await held.post(id, cardForm(TEST_CARDS.approved));
      // Held notifications do not keep the gateway busy: `idle()` resolves although one is waiting
      // and nothing has been sent.
      await held.gateway.idle();
      expect(held.sent).toEqual([]);
      expect(held.gateway.heldNotifications().map((n) => [n.payment.id, n.payment.status])).toEqual([
        [id, 'approved'],
      ]);
      // Releasing delivers the held notification and empties the queue, so a second flush would
      // have nothing of it to send again.
      await held.gateway.flush();
      expect(held.sent).toHaveLength(1);
      expect(held.gateway.heldNotifications()).toEqual([]);
    } finally {
      await held.close();
    }
  });

  test('go by default to the shop endpoint in the same server', async () => {
    // No `deliver` is given, so the built-in route to the shop is used. An empty list of delays
    // allows a single try, which keeps `seen` at one entry whatever the shop answers.
    const app = await createServer({ testGateway: { retryDelaysMs: [] } });
    const seen: { url: string; signed: boolean; body: string }[] = [];
    // A `preHandler` hook runs after the body has been parsed, so `req.body` can be recorded here.
    app.addHook('preHandler', async (req) => {
      if (req.url.endsWith('/payments/notify'))
        seen.push({
          url: req.url,
          signed: typeof req.headers[SIGNATURE_HEADER] === 'string',
          body: JSON.stringify(req.body),
        });
    });
    try {
      const gateway = testGatewayOf(app)!;
      const payment = await gateway.createPayment({
        merchantReference: '7',
        amountMinor: 100,
        currency: 'QAR',
        returnUrl: SHOP_RETURN,
        language: 'en',
      });
      // Cancelling through the gateway object, with no page involved, must notify the shop as
      // well.
      await gateway.cancelPayment(payment.id);
      await gateway.idle();
      expect(seen).toEqual([expect.objectContaining({ url: `${API_PREFIX}/payments/notify`, signed: true })]);
      expect(seen[0].body).toContain('"status":"cancelled"');
    } finally {
      await app.close();
    }
  });
});
