// The test gateway over HTTP: its REST API for the shop's server (bearer key) and its hosted pages for the
// customer. An encapsulated plugin: the form parser and the HTML error pages stay inside /gateway/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, notFound, unauthorized } from '../../errors';
import { paymentToJson, refundToJson } from '../gateway';
import { checkCard, type CardForm } from './cards';
import { cardPage, finishedPage, FORM_FIELDS, messagePage, pageHeaders, threeDsPage } from './pages';
import { returnSource, withPaymentParam } from './return_url';
import type { HostedPayment, TestGateway } from './test_gateway';
import { PAGE_TEXTS, type PageLanguage } from './texts';

// A card form is a few short fields.
const FORM_BODY_LIMIT = 4 * 1024;
/**
 * Counted in characters per field; longer input is cut to this length, not refused.
 */
const FIELD_MAX = 200;

type IdParams = { Params: { id: string }; Querystring: { lang?: string } };

/**
 * Only `en` and `ar` override the fallback, so `?lang=fr` shows the payment's own language, or
 * English where no payment is known.
 */
function pageLanguage(query: { lang?: string } | undefined, fallback: PageLanguage): PageLanguage {
  const lang = query?.lang;
  return lang === 'en' || lang === 'ar' ? lang : fallback;
}

/**
 * Gives a string in every case: a missing body, a missing field or a value of another type becomes
 * empty, so `checkCard` reports it like a field left blank.
 */
function formValue(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.slice(0, FIELD_MAX) : '';
}

/**
 * Pass null for `hosted` when the page has no form; the policy then allows no form target at all.
 */
function sendPage(reply: FastifyReply, status: number, html: string, hosted: HostedPayment | null) {
  // The card and 3-D Secure forms answer with a redirect to the shop, which Chromium checks against form-action.
  const formAction = hosted ? ["'self'", returnSource(hosted.returnUrl)] : [];
  return reply.code(status).headers(pageHeaders(formAction)).send(html);
}

/**
 * There is no payment to take a language from, so the caller decides it from the query.
 */
function notFoundPage(reply: FastifyReply, language: PageLanguage) {
  const t = PAGE_TEXTS[language].notFound;
  return sendPage(reply, 404, messagePage(language, t.title, t.text), null);
}

/**
 * A 303 makes the browser fetch the shop's address with GET even after a form post. The address
 * carries the payment's id but not its status, which the shop has to ask for.
 */
function backToShop(reply: FastifyReply, hosted: HostedPayment) {
  return reply
    .header('cache-control', 'no-store')
    .redirect(withPaymentParam(hosted.returnUrl, hosted.payment.id), 303);
}

/**
 * Picks the page from the payment's state. The status is tested first, so a settled payment shows
 * its result whatever `awaitingThreeDs` says.
 */
function showPayment(reply: FastifyReply, language: PageLanguage, hosted: HostedPayment) {
  if (hosted.payment.status !== 'pending') {
    const back = withPaymentParam(hosted.returnUrl, hosted.payment.id);
    return sendPage(reply, 200, finishedPage(language, hosted, back), hosted);
  }
  if (hosted.awaitingThreeDs) return sendPage(reply, 200, threeDsPage(language, hosted), hosted);
  return sendPage(reply, 200, cardPage(language, hosted), hosted);
}

function registerApi(api: FastifyInstance, gateway: TestGateway) {
  // Covers the routes registered in this scope only; the customer pages are a sibling scope and
  // ask for no key.
  api.addHook('onRequest', async (req) => {
    if (!gateway.authorized(req.headers.authorization)) throw unauthorized('A valid secret key is required');
  });

  // Shared by reading and cancelling. It takes the hosted record, which wraps the payment, and
  // turns a missing one into a 404.
  const found = (payment: Awaited<ReturnType<typeof gateway.hosted>>) => {
    if (!payment) throw notFound('No such payment');
    return paymentToJson(payment.payment);
  };

  api.post('/payments', async (req, reply) => {
    const body = req.body;
    // A list needs its own test because `typeof []` is also 'object'.
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, 'The body must be a JSON object');
    const b = body as Record<string, unknown>;
    // The casts check nothing at run time: an amount of '30000' arrives in `create` as text.
    // Checking the fields is left to `create`, and the API tests expect a 400 that names the
    // field.
    const payment = await gateway.create({
      merchantReference: b.merchant_reference as string,
      amountMinor: b.amount as number,
      currency: b.currency as string,
      returnUrl: b.return_url as string,
      language: b.language as 'en' | 'ar',
    });
    return reply.code(201).send(paymentToJson(payment));
  });

  api.get<IdParams>('/payments/:id', async (req) => found(await gateway.hosted(req.params.id)));

  api.post<IdParams>('/payments/:id/cancel', async (req) => found(await gateway.cancel(req.params.id)));

  api.post<IdParams>('/payments/:id/refunds', async (req, reply) => {
    const body = req.body as { amount?: unknown } | undefined;
    // The body may be absent; the amount is then undefined, and it is handed on as unknown for
    // `refundNow` to judge.
    const refund = await gateway.refundNow(req.params.id, body?.amount);
    if (!refund) throw new HttpError(404, 'No such payment');
    reply.code(201);
    return refundToJson(refund);
  });

  api.get<{ Querystring: { updated_since?: string } }>('/payments', async (req) => {
    const since = req.query.updated_since;
    // Also refuses a parameter given twice, which arrives as a list. Whether the text is a usable
    // time is decided in `listPayments`.
    if (typeof since !== 'string') throw new HttpError(400, 'updated_since is required');
    return { data: (await gateway.listPayments(since)).map(paymentToJson) };
  });
}

function registerPages(pages: FastifyInstance, gateway: TestGateway) {
  pages.setErrorHandler((err: Error & { statusCode?: number }, req: FastifyRequest, reply) => {
    // Errors in the 400 range keep their status, such as 413 for a form above 4096 bytes.
    // Everything else, including an error without a status, becomes 500 and is logged. The
    // customer sees a fixed text, not the error's message.
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'gateway page failed');
    const language = pageLanguage(req.query as { lang?: string }, 'en');
    const t = PAGE_TEXTS[language];
    return sendPage(reply, status, messagePage(language, t.title, t.badRequest), null);
  });

  pages.get<IdParams>('/:id', async (req, reply) => {
    const hosted = await gateway.hosted(req.params.id);
    if (!hosted) return notFoundPage(reply, pageLanguage(req.query, 'en'));
    return showPayment(reply, pageLanguage(req.query, hosted.language), hosted);
  });

  pages.post<IdParams>('/:id', async (req, reply) => {
    const hosted = await gateway.hosted(req.params.id);
    if (!hosted) return notFoundPage(reply, pageLanguage(req.query, 'en'));
    const language = pageLanguage(req.query, hosted.language);
    // Must come before the card is read: a form posted again after the payment has moved on shows
    // where it stands instead of paying a second time.
    if (hosted.payment.status !== 'pending' || hosted.awaitingThreeDs)
      return showPayment(reply, language, hosted);
    const form: CardForm = {
      number: formValue(req.body, FORM_FIELDS.number),
      expiry: formValue(req.body, FORM_FIELDS.expiry),
      cvc: formValue(req.body, FORM_FIELDS.cvc),
      name: formValue(req.body, FORM_FIELDS.name),
    };
    // Uses the gateway's clock, so expiry dates are judged by the same time as the rest of the
    // gateway.
    const check = checkCard(form, language, gateway.now());
    if (!check.ok) {
      const html = cardPage(language, hosted, { expiry: form.expiry, name: form.name, errors: check.errors });
      // 200 as at first showing: browsers report a 4xx page as a failed load in their console.
      return sendPage(reply, 200, html, hosted);
    }
    // Only the last four digits and the outcome are passed on; the full number and the security
    // code go no further than this handler. If nothing comes back, the record read above still
    // supplies the return address.
    const after = (await gateway.payByCard(hosted.payment.id, check.last4, check.outcome)) ?? hosted;
    if (after.awaitingThreeDs) {
      // Back to the page, which now asks for the 3-D Secure step: a reload does not post the card again.
      return reply.redirect(`${encodeURIComponent(after.payment.id)}?lang=${language}`, 303);
    }
    // Reached whatever the card's outcome was, unless 3-D Secure is still due.
    return backToShop(reply, after);
  });

  pages.post<IdParams>('/:id/3ds', async (req, reply) => {
    const hosted = await gateway.hosted(req.params.id);
    if (!hosted) return notFoundPage(reply, pageLanguage(req.query, 'en'));
    const language = pageLanguage(req.query, hosted.language);
    const outcome = formValue(req.body, 'outcome');
    // A step that is not due, or any other outcome value, changes nothing and shows the payment's
    // current page.
    if (!hosted.awaitingThreeDs || (outcome !== 'complete' && outcome !== 'fail')) {
      return showPayment(reply, language, hosted);
    }
    return backToShop(
      reply,
      (await gateway.authenticate(hosted.payment.id, outcome === 'complete')) ?? hosted,
    );
  });

  // Answers GET because the pages offer it as a plain link. The customer goes back to the shop
  // whether or not `cancel` returns a record.
  pages.get<IdParams>('/:id/cancel', async (req, reply) => {
    const hosted = await gateway.hosted(req.params.id);
    if (!hosted) return notFoundPage(reply, pageLanguage(req.query, 'en'));
    return backToShop(reply, (await gateway.cancel(hosted.payment.id)) ?? hosted);
  });
}

/** Mount with `{ prefix: '/gateway' }`. */
export function testGatewayRoutes(gateway: TestGateway) {
  return async (scope: FastifyInstance) => {
    // Added before the two scopes below are registered, because a child scope takes over its
    // parent's parsers when it is created.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_req, body, done) => {
        // Turned into a plain object next, so when a field name is repeated the last value wins.
        const text = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );
    // Separate scopes keep the key check on the API and the HTML error handler on the pages;
    // neither affects the other.
    await scope.register(async (api) => registerApi(api, gateway), { prefix: '/api' });
    await scope.register(async (pages) => registerPages(pages, gateway), { prefix: '/pay' });
  };
}
