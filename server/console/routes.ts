// The shop's console under /console/: server-rendered pages for the staff, in English and Arabic. A
// session is a cookie (httpOnly, SameSite=Strict, Secure except over plain HTTP on loopback) that opens
// the console only after the password and a TOTP code; customers' bearer tokens mean nothing here, and
// the cookie means nothing to the customer API. Every form carries a CSRF token: the session's own once
// signed in, a double-submit cookie before.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DbAttemptStore } from '../attempts';
import type { Ctx } from '../context';
import { localTimestamp } from '../db';
import { HttpError } from '../errors';
import { tooMany } from '../limits';
import { approveMember } from '../members';
import { clearCookie, cookiesOf, setCookie } from './cookies';
import { esc, html, labelledInput, Markup, pageHeaders, STYLE } from './html';
import {
  BCRYPT_COST,
  completeSession,
  endSession,
  finishSetup,
  inviteStaff,
  liveLink,
  matchCode,
  newToken,
  otpauthUri,
  PASSWORD_MAX,
  PASSWORD_MIN,
  sameSecret,
  SESSION_LIFETIME_MS,
  sessionOf,
  staffByEmail,
  staffById,
  startSession,
  useStep,
  type Role,
  type StaffRow,
} from './staff';
import {
  CANCELLABLE,
  cancelPaidOrder,
  advanceOrder,
  FULFILMENT_NEXT,
  ORDER_CANCELLED,
  ORDER_OUT,
  ORDER_PAID,
  ORDER_PREPARING,
  PAID_STATUSES,
} from '../payments/ledger';
import { giveRefund } from '../payments/service';
import { allSlots, findSlot, slotCapacity, slotLoad } from '../slots';
import { dateIn, plainMessage } from '../text_rules';
import { audit, auditEntries, type Actor } from './audit';
import { pictureForm, registerMultipart, registerPictureUpload, uploadNotice } from './picture_upload';
import { STATUS_TEXTS, TEXTS, type Language, type Texts } from './texts';
import { UploadedPictures } from './uploads';

/**
 * Does three jobs here: the route prefix given to Fastify, the start of the addresses `link`
 * builds, and the Path of the cookies. The set-up link shown after an invitation uses it too.
 * owner_main.ts writes the /console/setup/ path out as plain text, so a new value has to be
 * repeated there.
 */
export const CONSOLE_PREFIX = '/console';
// Outside any template, so no formatting can touch the text the page's CSP hash is of.
const STYLE_TAG = new Markup(`<style>${STYLE}</style>`);
/**
 * Holds a token through both steps of signing in. After the password it names a session in stage
 * 'password', and after the code it is written again with the token from `completeSession`. What
 * the cookie allows therefore depends on the session's stage, not on the cookie being present.
 */
export const SESSION_COOKIE = 'petalyn_staff';
/**
 * Carries the form token for the pages shown before sign-in. It is set without Max-Age, so it
 * lasts as long as the browser's own session.
 */
const FORM_COOKIE = 'petalyn_console_form';
const LANG_COOKIE = 'petalyn_console_lang';
/**
 * 16 KiB is 16,384 bytes and applies to urlencoded forms; the picture upload has its own limits.
 * The longest field is an event reply of 2,000 characters. In Arabic letters, each two UTF-8 bytes
 * sent as six characters of percent encoding, that makes about 12,000 bytes, which still fits.
 */
const FORM_BODY_LIMIT = 16 * 1024;
/**
 * Together with QUARTER_HOUR (900,000 ms) this limits the second step of sign-in: five code
 * attempts per staff member in a window. The password step is counted elsewhere, through
 * `ctx.limits.signIn`.
 */
const CODE_GUESSES = 5;
const QUARTER_HOUR = 15 * 60 * 1000;
// Checked when the e-mail is unknown, so an unknown account takes as long as a wrong password.
const DUMMY_HASH = '$2b$11$C6UzMDM.H6dfI/f/IKcEeO5bcl6yT5Q4lP4rCq9Z7S8hKv7ZcUe1u';

/**
 * The type is a cast over the parsed body, not a check. A multipart post can leave a Buffer or a
 * symbol under a name, so text is read through `field` or after a typeof test.
 */
type Form = Record<string, string>;
/**
 * What a handler knows about its caller. `csrf` belongs to the session and goes into the forms,
 * `actor` goes into audit entries, and `token` is the cookie's value, kept so that sign-out can
 * end that very session.
 */
type Signed = { staff: StaffRow; csrf: string; actor: Actor; token: string };
/**
 * `current` is the navigation entry to mark, spelled as in the `parts` list of `send`. `status`
 * defaults to 200 there, so refusals have to set it.
 */
type Page = { title: string; body: Markup; current?: string; status?: number };

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The IPv6 loopback is accepted with and without brackets.
 */
const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\]|::1)$/;

/** The permission each part of the console needs. */
export const NEEDS: Readonly<Record<string, Role>> = {
  deliveries: 'staff',
  members: 'staff',
  events: 'staff',
  cancel: 'owner',
  catalogue: 'owner',
  slots: 'owner',
  payments: 'owner',
  staff: 'owner',
  audit: 'owner',
};

/**
 * An owner passes for each part, while staff pass only where NEEDS says 'staff'. A part missing
 * from NEEDS gives undefined, which is not 'staff', so a forgotten entry ends up open to owners
 * alone.
 */
const allowed = (role: Role, part: string) => NEEDS[part] === 'staff' || role === 'owner';

/**
 * The query's `lang` wins, then the cookie, then English. Values other than 'en' and 'ar' are
 * ignored. The call may add a Set-Cookie header to the reply, so it has to come before the page or
 * redirect is sent.
 */
function languageOf(req: FastifyRequest, reply: FastifyReply): Language {
  const asked = (req.query as { lang?: unknown } | undefined)?.lang;
  if (asked === 'en' || asked === 'ar') {
    // 365 * 24 * 3600 is 31,536,000 seconds, so a choice made once through the header link is
    // remembered for a year.
    setCookie(reply, LANG_COOKIE, asked, cookieOptions(req, 365 * 24 * 3600));
    return asked;
  }
  return cookiesOf(req)[LANG_COOKIE] === 'ar' ? 'ar' : 'en';
}

/**
 * One set of attributes for the console's cookies. `maxAgeS` is in seconds, and without it the
 * cookie ends with the browser session. A browser replaces or drops a cookie only when name and
 * Path agree, so setting and clearing both have to go through here.
 */
function cookieOptions(req: FastifyRequest, maxAgeS?: number) {
  // Secure everywhere but plain HTTP on the development machine's loopback, where browsers would
  // otherwise keep no cookie at all.
  const secure = req.protocol === 'https' || !LOOPBACK_HOST.test(req.hostname);
  // `secure` is true for https on each host and for plain HTTP on a host that is not loopback. It
  // is false only for plain HTTP on loopback.
  return {
    path: CONSOLE_PREFIX,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure,
    ...(maxAgeS === undefined ? {} : { maxAge: maxAgeS }),
  };
}

/** A table's box that scrolls on a phone: named, and reachable by the keyboard to scroll it. */
const scrollBox = (name: string) => html`role="region" tabindex="0" aria-label="${name}"`;

/**
 * One character from the Arabic block is enough: an English gift message with a single Arabic word
 * in it is laid out right to left and marked as Arabic. Empty text counts as not Arabic.
 */
const isArabic = (text: string) => /[\u0600-\u06ff]/.test(text);
/**
 * Turns stored integer cents into text with two decimals: 15050 becomes "150.50". The price inputs
 * are filled with it, and `amount` reads the same text back to 15050 when the form is posted
 * unchanged.
 */
const qr = (cents: number) => `${(cents / 100).toFixed(2)}`;

// The inputs several forms share, spelled once.
const EMAIL = { type: 'email', required: true, maxlength: 200, class: 'ltr' } as const;
/**
 * These attributes act in the browser only. The handlers cut the posted reason to 300 characters
 * and refuse a blank one themselves.
 */
const REASON = { name: 'reason', required: true, maxlength: 300 } as const;
/**
 * Shared by the second step of sign-in and by account set-up, which is why both handlers read a
 * field named 'code'. The pattern is a browser hint; the posted text goes to `matchCode`, which
 * decides.
 */
const CODE = {
  id: 'code',
  name: 'code',
  inputmode: 'numeric',
  autocomplete: 'one-time-code',
  pattern: '[0-9]{6}',
  maxlength: 6,
  required: true,
  class: 'ltr',
} as const;
/**
 * Spread after `id` and `name`, so the caller supplies the identity and this the rest. The value
 * is already formatted text, because a raw 15050 in the box would be read back as 15,050 riyals.
 */
const money = (cents: number) =>
  ({ inputmode: 'decimal', value: qr(cents), class: 'ltr', required: true }) as const;
const whole = (n: number) => ({ inputmode: 'numeric', value: n, class: 'ltr', required: true }) as const;

/**
 * A request without a body, or with one that is not an object, becomes an empty form. Handlers can
 * then read field names without null checks and meet the missing values in their own validation.
 */
function formOf(req: FastifyRequest): Form {
  const body = req.body;
  return body && typeof body === 'object' ? (body as Form) : {};
}

/**
 * Missing and non-string values become '' and text loses its outer whitespace, so a field of
 * spaces counts as blank. Passwords are read directly from the form instead, as trimming would
 * change them.
 */
const field = (form: Form, name: string) => (typeof form[name] === 'string' ? form[name].trim() : '');

/**
 * The console lives in its own Fastify scope. The form parser, the error handler and the not-found
 * handler registered inside apply to the routes under the prefix and leave the customer API's
 * behaviour alone.
 */
export async function registerConsole(
  app: FastifyInstance,
  ctx: Ctx,
  uploads: UploadedPictures = new UploadedPictures(null),
): Promise<void> {
  await app.register(
    async (scope) => {
      // Awaited first, so the scope can take multipart bodies before the routes that rely on them
      // are added.
      await registerMultipart(scope);
      // Fastify parses JSON and plain text by itself but not urlencoded forms. Without this
      // parser, the console's ordinary posts would be refused with 415 before reaching a handler.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
        (_req, body, done) => {
          const text = typeof body === 'string' ? body : body.toString('utf8');
          // URLSearchParams undoes the percent encoding and the plus signs. A name sent twice
          // keeps its last value: "a=1&a=2" gives { a: '2' }.
          done(null, Object.fromEntries(new URLSearchParams(text)));
        },
      );
      consoleRoutes(scope, ctx, uploads);
    },
    { prefix: CONSOLE_PREFIX },
  );
}

/**
 * Defines the helpers the console shares, registers sign-in, sign-out and set-up itself, then
 * hands the helpers on as `kit`. The three registrations at the end depend on that order, since
 * the helpers are constants that do not exist before their lines have run.
 */
function consoleRoutes(app: FastifyInstance, ctx: Ctx, uploads: UploadedPictures): void {
  const { db } = ctx;
  // Counts code guesses in the database, so the window is not tied to one process's memory.
  const store = new DbAttemptStore(db);

  // Takes a path without the prefix and carries the language along: '/members' becomes
  // '/console/members?lang=ar', and '/payments?done=saved' becomes
  // '/console/payments?done=saved&lang=ar'.
  const link = (lang: Language, path: string) =>
    `${CONSOLE_PREFIX}${path}${path.includes('?') ? '&' : '?'}lang=${lang}`;

  // The one place where a page is put together and sent. `who` decides on the navigation and the
  // sign-out form: null leaves both out, as on the sign-in and error pages. The reply is returned
  // so that async handlers can return it in turn.
  function send(reply: FastifyReply, lang: Language, page: Page, who: Signed | null): FastifyReply {
    const t = TEXTS[lang];
    const other: Language = lang === 'en' ? 'ar' : 'en';
    // The order here is the order in the menu. Each entry serves as a path, a key of the texts and
    // a key of NEEDS at once, so a new page has to be added in all three. 'cancel' is in NEEDS but
    // absent here, being a permission without a page.
    const parts = ['deliveries', 'members', 'events', 'catalogue', 'slots', 'payments', 'staff', 'audit'];
    const nav = who
      ? html`<nav aria-label="${t.shop}">
            <ul>
              ${parts
                .filter((p) => allowed(who.staff.role, p))
                .map(
                  (p) =>
                    html`<li>
                      <a href="${link(lang, `/${p}`)}" ${page.current === p ? html` aria-current="page"` : ''}
                        >${t[p as keyof Texts]}</a
                      >
                    </li>`,
                )}
            </ul>
          </nav>
          <form method="post" action="${link(lang, '/sign-out')}" class="inline">
            <input type="hidden" name="_csrf" value="${who.csrf}" />
            <button type="submit" class="link">${t.signOut}</button>
          </form>`
      : '';
    // Removes the old `lang` so the switch link does not pile them up. '?lang=en&date=x' becomes
    // '?date=x', while '?lang=en' first becomes a bare '?', which the second replace drops. The
    // same replace takes the '&' left over when `lang` came last.
    const url = reply.request.url.replace(/([?&])lang=[^&]*&?/, '$1').replace(/[?&]$/, '');
    const switchTo = `${url}${url.includes('?') ? '&' : '?'}lang=${other}`;
    const doc = html`<!doctype html>
      <html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <meta name="robots" content="noindex" />
          <title>${page.title} · ${t.shop}</title>
          <link rel="icon" href="/img/app_logo/petalyn_logo.png" />
          ${STYLE_TAG}
        </head>
        <body>
          <header>
            <span class="shop">${t.shop}</span>${nav}<a href="${switchTo}" lang="${other}">${t.language}</a>
          </header>
          <main>
            <h1>${page.title}</h1>
            ${page.body}
          </main>
        </body>
      </html> `;
    // The document goes out as a plain string, so the content type from `pageHeaders` is what
    // makes the browser treat it as HTML. The same headers hold the hash that lets STYLE_TAG
    // apply.
    return reply
      .code(page.status ?? 200)
      .headers(pageHeaders())
      .send(doc.text);
  }

  /** The signed-in staff member of a request, or null (half-open sessions and bearer tokens included). */
  async function signedIn(req: FastifyRequest): Promise<Signed | null> {
    // Works in two lookups, from cookie to session and from session to staff row. Each failure
    // gives the same null, and callers treat it as not signed in.
    const token = cookiesOf(req)[SESSION_COOKIE];
    if (!token) return null;
    const session = await sessionOf(db, token);
    if (!session || session.stage !== 'signed in') return null;
    // The staff row is read again on each request instead of being kept in the session. A changed
    // role or an account switched off therefore takes effect with the next request, even for
    // sessions already open.
    const staff = await staffById(db, session.staff_id);
    if (!staff || staff.active !== 1) return null;
    return { staff, csrf: session.csrf, actor: { id: staff.id, email: staff.email }, token };
  }

  /** The form token before sign-in: a random cookie the form repeats (double submit). */
  function formToken(req: FastifyRequest, reply: FastifyReply): string {
    // A well-formed cookie is reused, so several tabs opened before sign-in hold the same token
    // and can each be posted. Anything but exactly 43 base64url characters is replaced. Pages must
    // print the returned value, because a new cookie is on the reply and not yet in the request.
    const kept = cookiesOf(req)[FORM_COOKIE];
    if (kept && /^[A-Za-z0-9_-]{43}$/.test(kept)) return kept;
    const token = newToken();
    setCookie(reply, FORM_COOKIE, token, cookieOptions(req));
    return token;
  }

  // A second check beside the token. A missing Origin header passes and leaves the decision to the
  // token. Host and port have to equal the Host header, so localhost:8787 does not match
  // localhost:3000. The literal "null" is not a URL, so it throws and counts as another origin.
  function sameOrigin(req: FastifyRequest): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  }

  // Returns true after it has already sent the 403 page, so a caller must stop at once; going on
  // would carry out the refused post and answer twice. `expected` is the session's token, or the
  // form cookie before sign-in, and null (no cookie) is refused whatever the form says.
  async function csrfRefused(
    req: FastifyRequest,
    reply: FastifyReply,
    lang: Language,
    expected: string | null,
  ): Promise<boolean> {
    // Needs the parsed body, so this check can run in a handler but not in an onRequest hook. That
    // is why the upload route checks the role in `before` and the token later, in `action`.
    const given = field(formOf(req), '_csrf');
    if (expected !== null && given !== '' && sameOrigin(req) && sameSecret(given, expected)) return false;
    // The session is looked up again only to draw the menu: someone still signed in keeps it on
    // the refusal page.
    send(reply, lang, { title: TEXTS[lang].formExpired, body: html``, status: 403 }, await signedIn(req));
    return true;
  }

  // Called by `view` once session and role have been checked, so `who` is a signed-in person here
  // and not null.
  type Handler = (req: FastifyRequest, reply: FastifyReply, who: Signed, lang: Language) => unknown;

  /** A page for signed-in staff whose role allows `part`; others go to the sign-in page. */
  const view = (part: string, handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    // Read before the checks so that the redirect and the refusal are already in the right
    // language.
    const lang = languageOf(req, reply);
    const who = await signedIn(req);
    // With 303 the browser follows with a GET even when the refused request was a post, so a
    // form's body is not sent on to the sign-in page.
    if (!who) return reply.redirect(link(lang, '/sign-in'), 303);
    if (!allowed(who.staff.role, part))
      return send(reply, lang, { title: TEXTS[lang].forbidden, body: html``, status: 403 }, who);
    return handler(req, reply, who, lang);
  };

  /** A hook that answers before the body is read, as `view` would, unless staff may open `part`. */
  const before = (part: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    // Returning nothing lets Fastify go on to parse the body, while sending a reply ends the
    // request here. The language is worked out only on a refusal, because a request let through
    // gets it from `view`, which repeats both checks before the handler runs.
    const who = await signedIn(req);
    if (who && allowed(who.staff.role, part)) return;
    const lang = languageOf(req, reply);
    if (!who) return reply.redirect(link(lang, '/sign-in'), 303);
    return send(reply, lang, { title: TEXTS[lang].forbidden, body: html``, status: 403 }, who);
  };

  /** A form post: as `view`, and refused without the session's CSRF token. */
  const action = (part: string, handler: Handler) =>
    view(part, async (req, reply, who, lang) =>
      (await csrfRefused(req, reply, lang, who.csrf)) ? reply : handler(req, reply, who, lang),
    );

  // The field name has to stay '_csrf', the name `csrfRefused` reads. The sign-out form in `send`
  // writes the same field out itself.
  const csrfField = (token: string) => html`<input type="hidden" name="_csrf" value="${token}" />`;
  // Blank, null and undefined text gives nothing at all, so callers can pass the result of a
  // lookup straight in. The role tells a screen reader to announce an error at once ('alert') and
  // a confirmation politely ('status').
  const notice = (text: string | null | undefined, error = false) =>
    text
      ? html`<p class="${error ? 'error' : 'notice'}" role="${error ? 'alert' : 'status'}">${text}</p>`
      : '';

  // Handlers refuse by throwing, and this turns the error into a page in the console's own layout.
  // The language comes from the cookie alone, so this path sets no cookie of its own.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const lang: Language = cookiesOf(req)[LANG_COOKIE] === 'ar' ? 'ar' : 'en';
    // An HttpError brings its own status. Fastify's errors carry one as well, such as 413 for a
    // body over the limit. Whatever has none becomes 500, and from 500 upwards the error is
    // logged.
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (status >= 500) req.log.error({ err }, 'console page failed');
    const t = TEXTS[lang];
    // Statuses 429 and 404 have translated titles. For other statuses below 500 the error's own
    // message becomes the heading, which is why handlers throw translated texts where staff are
    // expected to see them. From 500 up, a general text is shown and the detail stays in the log.
    const title =
      status === 429 ? t.tooMany : status === 404 ? t.notFound : status < 500 ? err.message : t.failed;
    send(reply, lang, { title, body: html``, status }, null);
  });
  // Covers unknown addresses under the prefix. Unlike the error page, it looks up the session, so
  // signed-in staff keep their menu and can move on from here.
  app.setNotFoundHandler(async (req, reply) => {
    const lang = languageOf(req, reply);
    return send(reply, lang, { title: TEXTS[lang].notFound, body: html``, status: 404 }, await signedIn(req));
  });

  app.get('/', async (req, reply) => {
    const lang = languageOf(req, reply);
    return reply.redirect(link(lang, (await signedIn(req)) ? '/deliveries' : '/sign-in'), 303);
  });

  // Sign-in: the password, then the code.

  const signInPage = (reply: FastifyReply, lang: Language, token: string, error?: string, status = 200) => {
    // Drawn for the first visit and again, with an error and 401, after a failed attempt. Neither
    // the e-mail nor the password is put back into the fields.
    const t = TEXTS[lang];
    return send(
      reply,
      lang,
      {
        title: t.signIn,
        status,
        body: html`<div class="card narrow">
          ${notice(error, true)}
          <form method="post" action="${link(lang, '/sign-in')}">
            ${csrfField(token)}
            ${labelledInput(t.email, { id: 'email', name: 'email', ...EMAIL, autocomplete: 'username' })}
            ${labelledInput(t.password, {
              id: 'password',
              name: 'password',
              type: 'password',
              autocomplete: 'current-password',
              required: true,
              maxlength: PASSWORD_MAX,
            })}
            <button type="submit">${t.signIn}</button>
          </form>
        </div>`,
      },
      null,
    );
  };

  app.get('/sign-in', async (req, reply) => {
    const lang = languageOf(req, reply);
    // `formToken` works on both halves of the double submit: it sets the cookie if needed and
    // returns the value the form has to repeat.
    return signInPage(reply, lang, formToken(req, reply));
  });

  app.post('/sign-in', async (req, reply) => {
    const lang = languageOf(req, reply);
    // Compares with the cookie the request brought, not with `formToken`, which would make up a
    // new token when the cookie is missing. A post without the cookie thus gives null and is
    // refused.
    if (await csrfRefused(req, reply, lang, cookiesOf(req)[FORM_COOKIE] ?? null)) return reply;
    const form = formOf(req);
    // Lower-cased because accounts are created with lower-cased addresses, both by the owner
    // command and by an invitation. The same text goes into the attempt key, so changing the case
    // does not start a new count.
    const email = field(form, 'email').toLowerCase().slice(0, 200);
    // Not trimmed, as spaces may belong to a password. The cut at PASSWORD_MAX bounds what the
    // hash comparison is given and loses nothing valid, since set-up refuses longer ones.
    const password = typeof form.password === 'string' ? form.password.slice(0, PASSWORD_MAX) : '';
    // The console's own counters: guessing here never locks a customer out of the app, nor the reverse.
    const ticket = await ctx.limits.signIn(req, reply, `console:${email}`);
    const staff = email ? await staffByEmail(db, email) : undefined;
    let ok = false;
    try {
      // Runs for unknown addresses and for invited staff without a password yet, using the dummy
      // hash for both. A true result therefore does not prove there is an account, and the test
      // below has to ask for `staff` as well.
      ok = await ctx.passwords.compare(password, staff?.password_hash ?? DUMMY_HASH);
    } catch (err) {
      // The ticket is settled once on each path: cancelled when the comparison itself breaks,
      // failed or succeeded once it has given an answer. A new early return after the ticket is
      // taken has to settle it too.
      await ticket.cancelled();
      throw err;
    }
    // Wrong password, unknown address, inactive account and unfinished set-up all get one message
    // and one status, so the page does not reveal which it was.
    if (!ok || !staff || staff.active !== 1 || !staff.totp_secret) {
      await ticket.failed();
      return signInPage(reply, lang, formToken(req, reply), TEXTS[lang].wrongSignIn, 401);
    }
    await ticket.succeeded();
    // This session is only half open: `signedIn` rejects it and `halfOpen` accepts it until the
    // code is confirmed. The cookie gets no Max-Age at this point.
    setCookie(reply, SESSION_COOKIE, await startSession(db, staff.id), cookieOptions(req));
    return reply.redirect(link(lang, '/sign-in/code'), 303);
  });

  // The counterpart of `signedIn` for the step between password and code. It accepts stage
  // 'password' alone, so someone fully signed in who opens the code page is sent to the sign-in
  // page. The token is returned because `completeSession` needs it.
  const halfOpen = async (req: FastifyRequest) => {
    const token = cookiesOf(req)[SESSION_COOKIE];
    const session = token ? await sessionOf(db, token) : undefined;
    return token && session?.stage === 'password' ? { token, session } : null;
  };

  const codePage = (reply: FastifyReply, lang: Language, csrf: string, error?: string, status = 200) => {
    const t = TEXTS[lang];
    return send(
      reply,
      lang,
      {
        title: t.signIn,
        status,
        body: html`<div class="card narrow">
          ${notice(error, true)}
          <p>${t.codeStep}</p>
          <form method="post" action="${link(lang, '/sign-in/code')}">
            ${csrfField(csrf)} ${labelledInput(t.code, CODE)}
            <button type="submit">${t.verify}</button>
          </form>
        </div>`,
      },
      null,
    );
  };

  app.get('/sign-in/code', async (req, reply) => {
    const lang = languageOf(req, reply);
    const open = await halfOpen(req);
    if (!open) return reply.redirect(link(lang, '/sign-in'), 303);
    return codePage(reply, lang, open.session.csrf);
  });

  app.post('/sign-in/code', async (req, reply) => {
    const lang = languageOf(req, reply);
    const open = await halfOpen(req);
    if (!open) return reply.redirect(link(lang, '/sign-in'), 303);
    if (await csrfRefused(req, reply, lang, open.session.csrf)) return reply;
    const staff = await staffById(db, open.session.staff_id);
    // An account without a TOTP secret has nothing to compare a code with, so the visitor starts
    // over at the password.
    if (!staff?.totp_secret) return reply.redirect(link(lang, '/sign-in'), 303);
    const key = `console-code:${staff.id}`;
    // The attempt is counted before the code is looked at, so a wrong code needs no further
    // bookkeeping and a right one gives the count back below. The key is the staff id, not the
    // session, so signing in again with the password does not bring five fresh guesses.
    const refusal = await store.reserve(
      [{ kind: 'window', key, max: CODE_GUESSES, windowMs: QUARTER_HOUR, what: 'Too many wrong codes' }],
      Date.now(),
    );
    if (refusal) tooMany(reply, refusal.what, refusal.retryAfterMs);
    const step = matchCode(staff.totp_secret, staff.email, field(formOf(req), 'code'), staff.totp_last_step);
    // A code that matches is not enough. `useStep` has to accept the time step as well, and when
    // it does not, the answer is the same 401 as for a wrong code.
    if (step === null || !(await useStep(db, staff.id, step)))
      return codePage(reply, lang, open.session.csrf, TEXTS[lang].wrongCode, 401);
    // Reached only after a correct code, so attempts that failed stay counted for the rest of the
    // window.
    await store.release([key]);
    // The token returned here replaces the half-open one in the same cookie. The lifetime constant
    // is in milliseconds and Max-Age in seconds, hence the division by 1000.
    const token = await completeSession(db, open.token, staff.id);
    setCookie(reply, SESSION_COOKIE, token, cookieOptions(req, SESSION_LIFETIME_MS / 1000));
    await audit(db, { id: staff.id, email: staff.email }, 'sign in', `staff ${staff.id}`);
    return reply.redirect(link(lang, '/deliveries'), 303);
  });

  app.post('/sign-out', async (req, reply) => {
    const lang = languageOf(req, reply);
    const who = await signedIn(req);
    // Without a signed-in session there is nothing to end or audit, and the cookie is cleared in
    // either case. With one, the token check comes first, so a post from elsewhere cannot sign
    // staff out. The session is ended in the database too, not just forgotten by the browser.
    if (who) {
      if (await csrfRefused(req, reply, lang, who.csrf)) return reply;
      await endSession(db, who.token);
      await audit(db, who.actor, 'sign out', `staff ${who.staff.id}`);
    }
    // Uses the same options as when the cookie was set. With another Path, the browser would keep
    // the original.
    clearCookie(reply, SESSION_COOKIE, cookieOptions(req));
    return reply.redirect(link(lang, '/sign-in'), 303);
  });

  // One-time set-up links: a password and the authenticator app.

  const setupPage = (
    reply: FastifyReply,
    lang: Language,
    token: string,
    linkRow: { totp_secret: string; email: string },
    csrf: string,
    error?: string,
    status = 200,
  ) => {
    // Shows the secret both as text and as an otpauth address, for typing or pasting into an
    // authenticator app. It is redrawn with 422 after a short password or a wrong code, and the
    // password field then starts empty.
    const t = TEXTS[lang];
    return send(
      reply,
      lang,
      {
        title: t.setupTitle,
        status,
        body: html`<div class="card narrow">
          ${notice(error, true)}
          <p>${t.email}: <span class="ltr">${linkRow.email}</span></p>
          <p>${t.setupSecret}</p>
          <p class="secret ltr" id="totp-secret">${linkRow.totp_secret}</p>
          <p>${t.setupUri}</p>
          <p class="secret ltr" id="totp-uri">${otpauthUri(linkRow.totp_secret, linkRow.email)}</p>
          <form method="post" action="${link(lang, `/setup/${token}`)}">
            ${csrfField(csrf)}
            ${labelledInput(t.newPassword, {
              id: 'password',
              name: 'password',
              type: 'password',
              autocomplete: 'new-password',
              required: true,
              minlength: PASSWORD_MIN,
              maxlength: PASSWORD_MAX,
            })}
            ${labelledInput(t.code, CODE)}
            <button type="submit">${t.save}</button>
          </form>
        </div>`,
      },
      null,
    );
  };

  app.get<{ Params: { token: string } }>('/setup/:token', async (req, reply) => {
    const lang = languageOf(req, reply);
    const row = await liveLink(db, req.params.token);
    // The row is looked up on each visit, and a link that is no longer live gives this page with
    // 404 instead of the form. The post below does the same.
    if (!row) return send(reply, lang, { title: TEXTS[lang].linkGone, body: html``, status: 404 }, null);
    return setupPage(reply, lang, req.params.token, row, formToken(req, reply));
  });

  app.post<{ Params: { token: string } }>('/setup/:token', async (req, reply) => {
    const lang = languageOf(req, reply);
    const t = TEXTS[lang];
    if (await csrfRefused(req, reply, lang, cookiesOf(req)[FORM_COOKIE] ?? null)) return reply;
    const row = await liveLink(db, req.params.token);
    if (!row) return send(reply, lang, { title: t.linkGone, body: html``, status: 404 }, null);
    const form = formOf(req);
    // Kept whole, unlike at sign-in. Cutting a long password silently would store something other
    // than what was typed, so the length check refuses it instead.
    const password = typeof form.password === 'string' ? form.password : '';
    // Taken before the checks because each redrawn form needs a token to be posted again.
    const csrf = formToken(req, reply);
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
      return setupPage(reply, lang, req.params.token, row, csrf, t.shortPassword, 422);
    // The last argument is the last step used. A new account has used none, so 0 is passed where
    // sign-in passes the stored value.
    const step = matchCode(row.totp_secret, row.email, field(form, 'code'), 0);
    if (step === null) return setupPage(reply, lang, req.params.token, row, csrf, t.wrongCode, 422);
    // Hashing is the slow part, so it comes after the length and the code have been accepted.
    const hash = await ctx.passwords.hash(password, BCRYPT_COST);
    // The link was live when it was read, but `finishSetup` has the final say. If it returns
    // false, the visitor sees the same page as for a dead link, and no audit entry is written.
    if (!(await finishSetup(db, req.params.token, hash, step)))
      return send(reply, lang, { title: t.linkGone, body: html``, status: 404 }, null);
    await audit(db, { id: row.staff_id, email: row.email }, 'set up account', `staff ${row.staff_id}`);
    return send(
      reply,
      lang,
      { title: t.setupDone, body: html`<p><a href="${link(lang, '/sign-in')}">${t.signIn}</a></p>` },
      null,
    );
  });

  const kit: Kit = { view, action, before, send, link, csrfField, notice };
  registerDeliveries(app, ctx, kit);
  registerShop(app, ctx, kit);
  registerPictureUpload(app, ctx, kit, uploads);
}

/**
 * The contract between the shared helpers and the functions that register pages. picture_upload.ts
 * declares a smaller Kit of its own, and this object has to go on fitting it, so a changed
 * signature here also concerns that file.
 */
export type Kit = {
  view: (part: string, handler: Handler) => (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  action: (part: string, handler: Handler) => (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  before: (part: string) => (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  send: (reply: FastifyReply, lang: Language, page: Page, who: Signed | null) => FastifyReply;
  link: (lang: Language, path: string) => string;
  csrfField: (token: string) => Markup;
  notice: (text: string | null | undefined, error?: boolean) => Markup | string;
};
type Handler = (req: FastifyRequest, reply: FastifyReply, who: Signed, lang: Language) => unknown;

// Deliveries: paid orders by date and slot, gift cards to print, the day's sheet, status changes.

type OrderView = {
  order_id: number;
  /** What the customer was told about it. */
  notes?: { kind: NoteKind; note: string; ar_note: string }[];
  status: string;
  /**
   * Text that starts with the ten characters of the date. The queries cut those out with substr to
   * select a day, and sort by the whole text to order the orders within it.
   */
  delivery_date: string;
  total_charge_cents: number;
  zone: number;
  street: number;
  building: number;
  location: string;
  ar_location: string;
  customer: string | null;
  contact: string | null;
  email: string | null;
};

type LineView = {
  cart_id: number;
  order_id: number;
  quantity: number;
  size: string;
  name: string;
  ar_name: string;
  /**
   * Null means the line has no gift card: the join matches a card only where is_gift_card is 1.
   * The pages test this field, not the message, to decide whether to mention a card.
   */
  gift_name: string | null;
  gift_ar_name: string | null;
  message: string;
};

/**
 * Feeds both the deliveries page and the printed sheet, so the two show the same orders in the
 * same grouping. It returns the groups along with a map from order id to lines, which the callers
 * join while drawing.
 */
async function ordersOfDay(ctx: Ctx, date: string) {
  const { db } = ctx;
  // Copied to an array so that the number of placeholders and the number of values come from the
  // same list. Three statuses give "?, ?, ?", and the date, whose placeholder comes first in the
  // text, is passed first.
  const statuses = [...PAID_STATUSES];
  // Orders without a location still appear, because that join is a LEFT JOIN; the user is
  // required.
  const orders = (await db.all(
    `SELECT o.order_id, o.status, o.delivery_date, o.total_charge_cents, o.zone, o.street, o.building,
         l.name AS location, l.ar_name AS ar_location, u.name AS customer, u.contact, u.email
       FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN locations l ON l.location_id = o.location_id
       WHERE substr(o.delivery_date, 1, 10) = ? AND o.status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY o.delivery_date, o.order_id`,
    date,
    ...statuses,
  )) as OrderView[];
  for (const o of orders) {
    o.notes = await db.all(
      'SELECT kind, note, ar_note FROM order_notes WHERE order_id = ? ORDER BY id',
      o.order_id,
    );
  }
  const lines = await linesOf(
    ctx,
    orders.map((o) => o.order_id),
  );
  const slots = await allSlots(db);
  // The Map keeps the order in which labels first turn up. As the orders arrive sorted by delivery
  // time, the groups do too. Orders that fit no slot share the '—' group, and slots with identical
  // times share one label and so one group.
  const groups = new Map<string, { label: string; orders: OrderView[] }>();
  for (const o of orders) {
    const slot = findSlot(slots, o.delivery_date);
    const label = slot ? `${slot.t_from} – ${slot.t_to}` : '—';
    const group = groups.get(label) ?? { label, orders: [] };
    group.orders.push(o);
    groups.set(label, group);
  }
  return { groups: [...groups.values()], lines };
}

async function linesOf(ctx: Ctx, orderIds: number[]): Promise<Map<number, LineView[]>> {
  const out = new Map<number, LineView[]>();
  // With no ids the query would contain an empty IN (), which is not standard SQL, so the answer
  // is given without asking the database.
  if (orderIds.length === 0) return out;
  const rows = (await ctx.db.all(
    `SELECT ci.cart_id, ci.order_id, ci.quantity, ci.size, p.name, p.ar_name, g.name AS gift_name,
         g.ar_name AS gift_ar_name, ci.message
       FROM cart_items ci JOIN products p ON p.id = ci.product_id
         LEFT JOIN gift_cards g ON g.gift_id = ci.gift_card_id AND ci.is_gift_card = 1
       WHERE ci.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY ci.cart_id`,
    ...orderIds,
  )) as LineView[];
  // Builds each order's list in cart_id order. An order without lines has no entry at all, which
  // is why readers of the map fall back to an empty list.
  for (const r of rows) out.set(r.order_id, [...(out.get(r.order_id) ?? []), r]);
  return out;
}

/**
 * Checks the shape only, so a thirteenth month passes. That is enough for choosing a day to look
 * at, where it finds no orders; the form that stores a date also tries to parse it.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

// What the shop may tell a customer about an order, and while the order is in which statuses.
type NoteKind = 'delivery_failed' | 'substitution';
/**
 * Used twice: to decide which forms an order card offers, and again when a form is posted, since
 * the status may have moved on in between.
 */
const NOTE_WHEN: Readonly<Record<NoteKind, ReadonlySet<string>>> = {
  delivery_failed: new Set([ORDER_OUT]),
  substitution: new Set([ORDER_PAID, ORDER_PREPARING, ORDER_OUT]),
};
/**
 * Maps a kind to its key in the texts. A new kind has to be added to the type, to NOTE_WHEN and
 * here.
 */
const NOTE_LABEL = { delivery_failed: 'deliveryFailed', substitution: 'substitution' } as const;

/**
 * A missing parameter becomes ''. Handlers pass the result to Number, where 'abc' gives NaN, so
 * each of them has to cope with an id that matches no row.
 */
const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name] ?? '';

function registerDeliveries(app: FastifyInstance, ctx: Ctx, kit: Kit): void {
  const { db } = ctx;
  const { view, action, send, link, csrfField, notice } = kit;
  // Computed on each call in the shop's time zone, so around midnight the day follows the shop's
  // clock and not the server's.
  const today = () => dateIn(ctx.settings.shopTimeZone, Date.now());
  // A query such as ?date=a&date=b arrives as an array, which the typeof test catches. Anything
  // not shaped like a date falls back to today rather than giving an error.
  const dayOf = (req: FastifyRequest) => {
    const asked = (req.query as { date?: unknown }).date;
    return typeof asked === 'string' && DATE.test(asked) ? asked : today();
  };

  const address = (o: OrderView, lang: Language) => {
    const t = TEXTS[lang];
    const place = lang === 'ar' ? o.ar_location : o.location;
    return [place, `${t.zone} ${o.zone}`, `${t.street} ${o.street}`, `${t.building} ${o.building}`].join(
      ' · ',
    );
  };

  app.get(
    '/deliveries',
    view('deliveries', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const date = dayOf(req);
      const { groups, lines } = await ordersOfDay(ctx, date);
      // After a post, the redirect brings back one word in `done`. It is compared with known words
      // and mapped to a text, so an unknown word shows no notice and the query's own text is not
      // printed.
      const flash = (req.query as { done?: string }).done;
      // The next fourteen days that have paid orders, not the next fourteen calendar days: days
      // without orders form no group and take no place in the limit. Today is included.
      const upcoming = (await db.all(
        `SELECT substr(delivery_date, 1, 10) AS day, COUNT(*) AS n FROM orders
           WHERE substr(delivery_date, 1, 10) >= ? AND status IN (${[...PAID_STATUSES].map(() => '?').join(', ')})
           GROUP BY day ORDER BY day LIMIT 14`,
        today(),
        ...PAID_STATUSES,
      )) as { day: string; n: number }[];
      // The date form carries `lang` as a hidden field because a GET form replaces the query of
      // its action address with its own fields, which would lose the language that `link` put
      // there.
      const body = html`${notice(flash === 'moved' ? t.statusMoved : flash === 'stale' ? t.statusStale : flash === 'refunded' ? t.refunded : flash === 'noted' ? t.customerTold : null)}
        ${notice(flash === 'refund-failed' ? t.refundFailed : null, true)}
        <form method="get" action="${link(lang, '/deliveries')}" class="row noprint">
          <input type="hidden" name="lang" value="${lang}" />
          <div>
            ${labelledInput(t.date, { id: 'date', name: 'date', type: 'date', value: date, class: 'ltr' })}
          </div>
          <button type="submit" class="secondary">${t.show}</button>
          <a href="${link(lang, `/deliveries/sheet?date=${date}`)}">${t.printSheet}</a>
        </form>
        ${upcoming.length ? html`<p class="noprint">${upcoming.map((u) => html`<a href="${link(lang, `/deliveries?date=${u.day}`)}" class="ltr">${u.day}</a> (${u.n}) `)}</p>` : ''}
        ${groups.length === 0 ? html`<p class="card">${t.noOrders}</p>` : ''}
        ${groups.map(
          (g) =>
            html`<h2>${t.slot}: <span class="ltr">${g.label}</span></h2>
              ${g.orders.map((o) => orderCard(o, lines.get(o.order_id) ?? [], who, lang, date))}`,
        )}`;
      return send(reply, lang, { title: `${t.deliveries} · ${date}`, body, current: 'deliveries' }, who);
    }),
  );

  // The forms send along `from`, the status the card was drawn with. The handler passes it to the
  // ledger functions, so a page left open while someone else moved the order ends in the 'stale'
  // notice.
  function orderCard(o: OrderView, lines: LineView[], who: Signed, lang: Language, date: string) {
    const t = TEXTS[lang];
    // Undefined for a status that has no next step, in which case the card shows no button to move
    // on.
    const next = FULFILMENT_NEXT[o.status];
    // Put on the forms' addresses so that the redirect after a post returns to the day being
    // worked on.
    const back = `?date=${date}`;
    return html`<section class="card" aria-labelledby="order-${o.order_id}" data-order="${o.order_id}">
      <h3 id="order-${o.order_id}">
        ${t.order} #${o.order_id} · <span class="status">${STATUS_TEXTS[lang][o.status] ?? o.status}</span>
      </h3>
      <p>
        ${t.customer}: ${o.customer ?? ''} · <span class="ltr">${o.contact ?? ''}</span> ·
        <span class="ltr">${o.email ?? ''}</span>
      </p>
      <p>${t.address}: ${address(o, lang)}</p>
      <p>${t.total}: <span class="ltr">${qr(o.total_charge_cents)} QAR</span></p>
      <div class="scroll" ${scrollBox(`${t.order} #${o.order_id}: ${t.lines}`)}>
        <table>
          <thead>
            <tr>
              <th>${t.lines}</th>
              <th>${t.size}</th>
              <th>${t.quantity}</th>
              <th>${t.giftCard}</th>
            </tr>
          </thead>
          <tbody>
            ${lines.map(
              (l) =>
                html`<tr>
                  <td>${lang === 'ar' ? l.ar_name : l.name}</td>
                  <td>${l.size}</td>
                  <td>${l.quantity}</td>
                  <td>
                    ${l.gift_name !== null ? html`${lang === 'ar' ? l.gift_ar_name : l.gift_name}${l.message ? html`<br /><span dir="auto">${l.message}</span><br /><a href="${link(lang, `/orders/${o.order_id}/cards/${l.cart_id}`)}">${t.printCard}</a>` : ''}` : ''}
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <div class="noprint">
        ${next ? html`<form method="post" action="${link(lang, `/orders/${o.order_id}/status${back}`)}" class="inline">${csrfField(who.csrf)}<input type="hidden" name="from" value="${o.status}" /><input type="hidden" name="to" value="${next}" /><button type="submit">${t.moveTo} ${STATUS_TEXTS[lang][next]}</button></form>` : ''}
        ${
          CANCELLABLE.has(o.status) && allowed(who.staff.role, 'cancel')
            ? html`<details>
                <summary>${t.cancelRefund}</summary>
                <form method="post" action="${link(lang, `/orders/${o.order_id}/status${back}`)}">
                  ${csrfField(who.csrf)}<input type="hidden" name="from" value="${o.status}" /><input
                    type="hidden"
                    name="to"
                    value="${ORDER_CANCELLED}"
                  />${labelledInput(t.reason, { id: `reason-${o.order_id}`, ...REASON })}<button
                    type="submit"
                    class="danger"
                  >
                    ${t.cancelRefund}
                  </button>
                </form>
              </details>`
            : ''
        }
        ${noteForms(o, who, lang, back)}
      </div>
    </section>`;
  }

  /** What the customer was told, and the forms to tell a failed delivery or a substitution. */
  function noteForms(o: OrderView, who: Signed, lang: Language, back: string) {
    const t = TEXTS[lang];
    const told = o.notes ?? [];
    // Notes already sent are listed whatever the status, while the forms appear only for kinds the
    // status allows. An order may thus show its history without any form.
    const kinds = (Object.keys(NOTE_WHEN) as NoteKind[]).filter((k) => NOTE_WHEN[k].has(o.status));
    return html`${
      told.length
        ? html`<h4>${t.toldCustomer}</h4>
            <ul>
              ${told.map((n) => html`<li>${t[NOTE_LABEL[n.kind]]}: <span dir="auto">${lang === 'ar' ? n.ar_note || n.note : n.note || n.ar_note}</span></li>`)}
            </ul>`
        : ''
    }
    ${kinds.map((kind) => {
      const id = `${kind}-${o.order_id}`;
      return html`<details>
        <summary>${t[NOTE_LABEL[kind]]}</summary>
        <form method="post" action="${link(lang, `/orders/${o.order_id}/notes${back}`)}">
          ${csrfField(who.csrf)}<input type="hidden" name="kind" value="${kind}" />
          ${labelledInput(t.noteEn, { id: `${id}-en`, name: 'note', maxlength: 300, lang: 'en', dir: 'ltr' })}
          ${labelledInput(t.noteAr, { id: `${id}-ar`, name: 'ar_note', maxlength: 300, lang: 'ar', dir: 'rtl' })}
          <button type="submit">${t.tellCustomer}</button>
        </form>
      </details>`;
    })}`;
  }

  app.post(
    '/orders/:id/notes',
    action('deliveries', async (req, reply, who, lang) => {
      const orderId = Number(param(req, 'id'));
      const form = formOf(req);
      const kind = field(form, 'kind') as NoteKind;
      const date = (req.query as { date?: string }).date ?? '';
      // Only the object's own keys count. A name such as 'toString' would otherwise be found on
      // the prototype and fail later at `has`. The cast above is justified from this line on.
      if (!Object.hasOwn(NOTE_WHEN, kind)) throw new HttpError(422, 'No such note');
      const note = plainMessage(field(form, 'note'), 'note');
      const arNote = plainMessage(field(form, 'ar_note'), 'ar_note');
      // One language is enough, as the page falls back to the other when showing the note. The
      // lengths are taken after `plainMessage`, because that result is what gets stored.
      if ((!note && !arNote) || note.length > 300 || arNote.length > 300)
        throw new HttpError(422, TEXTS[lang].needNote);
      // NaN, fractions and huge numbers do not reach the query and end in the same 404 as an
      // unknown order.
      const order = Number.isSafeInteger(orderId)
        ? ((await db.get('SELECT status FROM orders WHERE order_id = ?', orderId)) as
            { status: string } | undefined)
        : undefined;
      if (!order) throw new HttpError(404, 'No such order');
      // The status is read now rather than taken from the form. If the order has moved on, nothing
      // is stored or audited and the page says so.
      const done = NOTE_WHEN[kind].has(order.status) ? 'noted' : 'stale';
      if (done === 'noted') {
        await db.run(
          'INSERT INTO order_notes (order_id, kind, note, ar_note, staff_id, at) VALUES (?, ?, ?, ?, ?, ?)',
          orderId,
          kind,
          note,
          arNote,
          who.staff.id,
          localTimestamp(),
        );
        await audit(db, who.actor, 'tell customer', `order ${orderId}`, null, {
          kind,
          note,
          ar_note: arNote,
        });
      }
      // The date is checked before it goes into the address. One that does not fit is sent empty,
      // and `dayOf` then shows today.
      return reply.redirect(link(lang, `/deliveries?date=${DATE.test(date) ? date : ''}&done=${done}`), 303);
    }),
  );

  // Serves two forms: moving an order to its next status, and cancelling it with a refund. The
  // value of `to` chooses the branch, and both branches report back through `done` on the same
  // day's page.
  app.post(
    '/orders/:id/status',
    action('deliveries', async (req, reply, who, lang) => {
      const orderId = Number(param(req, 'id'));
      const form = formOf(req);
      const from = field(form, 'from');
      const to = field(form, 'to');
      const date = (req.query as { date?: string }).date ?? '';
      const back = (done: string) =>
        reply.redirect(link(lang, `/deliveries?date=${DATE.test(date) ? date : ''}&done=${done}`), 303);
      if (!Number.isSafeInteger(orderId)) throw new HttpError(404, 'No such order');
      if (to === ORDER_CANCELLED) {
        // The route is open to ordinary staff, because moving an order is their work. Cancelling
        // is for owners, so it needs this check of its own; leaving the form off the card does not
        // stop a post.
        if (!allowed(who.staff.role, 'cancel'))
          return send(reply, lang, { title: TEXTS[lang].forbidden, body: html``, status: 403 }, who);
        const reason = field(form, 'reason').slice(0, 300);
        if (!reason) throw new HttpError(422, TEXTS[lang].needReason);
        // Three outcomes are told apart. undefined means nothing was cancelled and the page is
        // stale, null means there is no refund to ask for, and an object describes the payment to
        // give back through `giveRefund`.
        const owed = await cancelPaidOrder(db, orderId, from, who.staff.id, reason);
        if (owed === undefined) return back('stale');
        // Written before the refund is tried, so the cancellation is on record even if the payment
        // service then breaks.
        await audit(
          db,
          who.actor,
          'cancel order',
          `order ${orderId}`,
          { status: from },
          { status: to, reason },
        );
        if (owed === null) return back('refunded');
        // A refund that fails does not undo the cancellation. The page reports it, and the audit
        // entry keeps the reference, the amount and the cause.
        const given = await giveRefund(ctx, { ...owed, orderId });
        await audit(db, who.actor, given.ok ? 'refund' : 'refund failed', `order ${orderId}`, null, {
          reference: owed.reference,
          amount: owed.amountCents,
          ...(given.ok ? {} : { why: given.why }),
        });
        return back(given.ok ? 'refunded' : 'refund-failed');
      }
      // A false result covers an order that no longer has the status in `from`; then nothing is
      // audited and the stale notice is shown.
      if (!(await advanceOrder(db, orderId, from, to, who.staff.id))) return back('stale');
      await audit(db, who.actor, 'order status', `order ${orderId}`, { status: from }, { status: to });
      return back('moved');
    }),
  );

  app.get(
    '/orders/:id/cards/:cartId',
    view('deliveries', async (req, reply, who, lang) => {
      // Both ids have to belong together and the line must have a gift card. A cart id taken from
      // another order gives the same 404 as one that does not exist.
      const row = (await db.get(
        `SELECT ci.message FROM cart_items ci JOIN orders o ON o.order_id = ci.order_id
           WHERE ci.order_id = ? AND ci.cart_id = ? AND ci.is_gift_card = 1`,
        Number(param(req, 'id')),
        Number(param(req, 'cartId')),
      )) as { message: string } | undefined;
      if (!row) throw new HttpError(404, 'No such gift card');
      const arabic = isArabic(row.message);
      // The card carries the message alone, laid out in its own language's direction.
      const dir = arabic ? 'rtl' : 'ltr';
      // The message is laid out as typed (pre-wrap): no whitespace of the page may reach it.
      const message = new Markup(
        `<div class="gift" lang="${arabic ? 'ar' : 'en'}" dir="${dir}">${esc(row.message)}</div>`,
      );
      // `message` is Markup, so `html` inserts it unchanged. Its escaping was done by the `esc`
      // call above, which has to stay there. The order number is for the screen and is left out in
      // print.
      const body = html`<p class="noprint muted">${TEXTS[lang].order} #${param(req, 'id')}</p>
        ${message}`;
      return send(reply, lang, { title: TEXTS[lang].giftMessage, body, current: 'deliveries' }, who);
    }),
  );

  // A reading copy of the day for paper: same orders and groups as the deliveries page, but
  // without forms, prices or e-mail addresses. It marks that a line has a gift card without
  // printing the message.
  app.get(
    '/deliveries/sheet',
    view('deliveries', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const date = dayOf(req);
      const { groups, lines } = await ordersOfDay(ctx, date);
      const body = html`<div class="sheet">
        ${groups.length === 0 ? html`<p>${t.noOrders}</p>` : ''}
        ${groups.map(
          (g) =>
            html`<h2>${t.slot}: <span class="ltr">${g.label}</span></h2>
              ${g.orders.map(
                (o) =>
                  html`<div class="order">
                    <h3>${t.order} #${o.order_id} · ${STATUS_TEXTS[lang][o.status] ?? o.status}</h3>
                    <p>${o.customer ?? ''} · <span class="ltr">${o.contact ?? ''}</span></p>
                    <p>${address(o, lang)}</p>
                    <ul>
                      ${(lines.get(o.order_id) ?? []).map((l) => html`<li>${l.quantity} × ${lang === 'ar' ? l.ar_name : l.name} (${l.size})${l.gift_name !== null ? html` · ${t.giftCard}` : ''}</li>`)}
                    </ul>
                  </div>`,
              )}`,
        )}
      </div>`;
      return send(reply, lang, { title: `${t.sheetTitle} · ${date}`, body, current: 'deliveries' }, who);
    }),
  );
}

// Members, events, catalogue, slots, payments, staff and the audit log.

function registerShop(app: FastifyInstance, ctx: Ctx, kit: Kit): void {
  const { db } = ctx;
  const { view, action, send, link, csrfField, notice } = kit;
  const flashOf = (req: FastifyRequest) => (req.query as { done?: string }).done;

  app.get(
    '/members',
    view('members', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      // `has_card` is a 0 or 1 worked out by the database, so the list does not load the pictures
      // themselves; each one is fetched by its own address. Customers without a client are listed
      // too, thanks to the LEFT JOIN.
      const rows =
        (await db.all(`SELECT u.id, u.email, u.name, c.name AS client, u.created_at, m.user_id IS NOT NULL AS has_card
           FROM users u LEFT JOIN clients c ON c.id = u.client_id LEFT JOIN membership_cards m ON m.user_id = u.id
           WHERE u.membership = 'pending' ORDER BY u.id`)) as {
          id: number;
          email: string;
          name: string;
          client: string;
          created_at: string;
          has_card: number;
        }[];
      const flash = flashOf(req);
      // Both buttons are named 'decision', and the browser sends the value of the one pressed, so
      // one form serves approval and refusal.
      const body = html`${notice(flash === 'approved' ? t.approved : flash === 'refused' ? t.refused : null)}
      ${rows.length === 0 ? html`<p class="card">${t.noPending}</p>` : ''}
      ${rows.map(
        (m) =>
          html`<section class="card" aria-labelledby="member-${m.id}">
            <h2 id="member-${m.id}">${m.name} · <span class="ltr">${m.email}</span></h2>
            <p>${t.client}: ${m.client} · ${t.registered}: <span class="ltr">${m.created_at}</span></p>
            ${m.has_card ? html`<img class="cardpic" src="${link(lang, `/members/${m.id}/card`)}" alt="${t.cardPicture}: ${m.name}" />` : html`<p>${t.noCard}</p>`}
            <form method="post" action="${link(lang, `/members/${m.id}`)}">
              ${csrfField(who.csrf)}
              <button type="submit" name="decision" value="approve">${t.approve}</button>
              <button type="submit" name="decision" value="refuse" class="secondary">${t.refuse}</button>
            </form>
          </section>`,
      )}`;
      return send(reply, lang, { title: `${t.members} · ${t.pending}`, body, current: 'members' }, who);
    }),
  );

  app.get(
    '/members/:id/card',
    view('members', async (req, reply) => {
      const picture = (await db.value(
        'SELECT picture FROM membership_cards WHERE user_id = ?',
        Number(param(req, 'id')),
      )) as Buffer | undefined;
      if (!picture) throw new HttpError(404, 'No card picture');
      // Compares the first four bytes with the start of the PNG signature and calls everything
      // else JPEG. The type has to be right, because the nosniff header below stops the browser
      // from working it out itself.
      const png = picture.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      return reply
        .header('content-type', png ? 'image/png' : 'image/jpeg')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(picture);
    }),
  );

  app.post(
    '/members/:id',
    action('members', async (req, reply, who, lang) => {
      const id = Number(param(req, 'id'));
      const user = (await db.get('SELECT email, membership FROM users WHERE id = ?', id)) as
        { email: string; membership: string | null } | undefined;
      // A second press, or a colleague's decision made meanwhile, lands here: the membership is no
      // longer pending and the post gets 404 instead of a second audit entry.
      if (!user || user.membership !== 'pending') throw new HttpError(404, 'No such pending membership');
      const decision = field(formOf(req), 'decision');
      if (decision === 'approve') {
        await approveMember(db, user.email);
        await audit(
          db,
          who.actor,
          'approve membership',
          `customer ${id}`,
          { membership: 'pending' },
          { membership: 'approved' },
        );
        return reply.redirect(link(lang, '/members?done=approved'), 303);
      }
      if (decision !== 'refuse') throw new HttpError(400, 'Approve or refuse');
      // Repeats the pending condition in the UPDATE, so an approval that arrives between the read
      // above and this write is not overwritten.
      await db.run(
        "UPDATE users SET membership = NULL, membership_refused_at = ? WHERE id = ? AND membership = 'pending'",
        localTimestamp(),
        id,
      );
      await audit(
        db,
        who.actor,
        'refuse membership',
        `customer ${id}`,
        { membership: 'pending' },
        { membership: null },
      );
      return reply.redirect(link(lang, '/members?done=refused'), 303);
    }),
  );

  app.get(
    '/events',
    view('events', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      // The comparison in ORDER BY gives 0 for open requests and 1 for answered ones, so open ones
      // come first and the newest leads within each half. The limit of 200 therefore drops old
      // answered requests before it touches open ones.
      const rows =
        (await db.all(`SELECT e.id, e.name, e.phone, e.title, e.description, e.state, e.reply, e.created_at, u.email
           FROM events e JOIN users u ON u.id = e.user_id ORDER BY e.state = 'answered', e.id DESC LIMIT 200`)) as {
          id: number;
          name: string;
          phone: string;
          title: string;
          description: string;
          state: string;
          reply: string | null;
          created_at: string;
          email: string;
        }[];
      // The reply starts on a new line at the left margin on purpose: HTML drops one line break
      // right after the textarea tag, while indentation would become part of the text.
      const body = html`${notice(flashOf(req) === 'saved' ? t.saved : null)}
      ${rows.length === 0 ? html`<p class="card">${t.noEvents}</p>` : ''}
      ${rows.map(
        (e) =>
          html`<section class="card" aria-labelledby="event-${e.id}">
            <h2 id="event-${e.id}">
              <span dir="auto">${e.title}</span> ·
              <span class="status">${e.state === 'answered' ? t.stateAnswered : t.stateOpen}</span>
            </h2>
            <p>
              ${e.name} · <span class="ltr">${e.phone}</span> · <span class="ltr">${e.email}</span> ·
              <span class="ltr">${e.created_at}</span>
            </p>
            <p dir="auto">${e.description}</p>
            <form method="post" action="${link(lang, `/events/${e.id}`)}">
              ${csrfField(who.csrf)}
              <label for="reply-${e.id}">${t.reply}</label>
              <textarea id="reply-${e.id}" name="reply" required maxlength="2000" dir="auto">
${e.reply ?? ''}</textarea>
              <button type="submit">${t.sendReply}</button>
            </form>
          </section>`,
      )}`;
      return send(reply, lang, { title: t.events, body, current: 'events' }, who);
    }),
  );

  app.post(
    '/events/:id',
    action('events', async (req, reply, who, lang) => {
      const id = Number(param(req, 'id'));
      const before = (await db.get('SELECT state, reply FROM events WHERE id = ?', id)) as
        { state: string; reply: string | null } | undefined;
      if (!before) throw new HttpError(404, 'No such event request');
      const text = field(formOf(req), 'reply');
      if (!text || text.length > 2000) throw new HttpError(422, TEXTS[lang].needReason);
      const replyText = plainMessage(text, 'reply');
      // Answering again replaces the earlier reply. The old text survives in the audit entry,
      // which is given the row as read before the update.
      await db.run(
        "UPDATE events SET state = 'answered', reply = ?, replied_at = ? WHERE id = ?",
        replyText,
        localTimestamp(),
        id,
      );
      await audit(db, who.actor, 'reply to event', `event ${id}`, before, {
        state: 'answered',
        reply: replyText,
      });
      return reply.redirect(link(lang, '/events?done=saved'), 303);
    }),
  );

  registerCatalogueAndSlots(app, ctx, kit);
  registerPaymentsAndStaff(app, ctx, kit);
}

/** An amount in QAR as a form gives it ("150", "150.5"), in dirhams; null when not one. */
function amount(text: string): number | null {
  // Accepts plain digits with up to two decimals and refuses signs, commas and blanks; the largest
  // amount is 999999.99. Rounding is needed because 1.15 * 100 is 114.99999999999999 in floating
  // point and should give 115. Zero passes, so a caller that minds has to check.
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}

/**
 * Whole numbers from 0 to 99999. Blank text gives null, where Number('') would have given 0 and
 * quietly set a capacity to nothing.
 */
function count(text: string): number | null {
  return /^\d{1,5}$/.test(text) ? Number(text) : null;
}

function registerCatalogueAndSlots(app: FastifyInstance, ctx: Ctx, kit: Kit): void {
  const { db } = ctx;
  const { view, action, send, link, csrfField, notice } = kit;

  // The three flags are stored as 0 or 1 and compared with 1 when the form is drawn. The amounts
  // are integer cents.
  type ProductView = {
    id: number;
    name: string;
    ar_name: string;
    price_cents: number;
    offer_cents: number;
    in_stock: number;
    is_new: number;
    is_deal: number;
    image: string;
  };
  // Used before and after an edit, so the audit entry compares rows of the same shape. An unknown
  // id gives undefined.
  const productRow = async (id: number) =>
    (await db.get(
      'SELECT id, name, ar_name, price_cents, offer_cents, in_stock, is_new, is_deal, image FROM products WHERE id = ?',
      id,
    )) as ProductView | undefined;
  // `position` identifies a size within its product. It also forms the field name, so position 2
  // is posted as 'size_2'.
  const sizesOf = async (id: number) =>
    (await db.all(
      'SELECT position, label, in_stock FROM product_sizes WHERE product_id = ? ORDER BY position',
      id,
    )) as { position: number; label: string; in_stock: number }[];

  app.get(
    '/catalogue',
    view('catalogue', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const products = (await db.all(
        'SELECT id, name, ar_name, price_cents, offer_cents, in_stock, is_new, is_deal, image FROM products ORDER BY id',
      )) as ProductView[];
      const sizes = new Map<number, Awaited<ReturnType<typeof sizesOf>>>();
      for (const p of products) sizes.set(p.id, await sizesOf(p.id));
      const done = (req.query as { done?: string }).done;
      // A browser sends a ticked box as '1' and leaves an unticked one out altogether. The ids
      // contain the product's id because all products are on one page and each label must point at
      // its own box.
      const check = (name: string, label: string, on: boolean, id: string) =>
        html`<label class="check" for="${id}"
          ><input
            type="checkbox"
            id="${id}"
            name="${name}"
            value="1"
            ${on ? html` checked` : ''}
          />${label}</label
        >`;
      const uploaded = (req.query as { picture?: string }).picture;
      // The picture form stands beside the edit form, not within it, since HTML forms cannot be
      // nested. Saving prices and uploading a picture are therefore separate posts.
      const body = html`${notice(done === 'saved' ? t.saved : null)}${notice(done === 'bad' ? t.badPrice : null, true)}${uploadNotice(kit, lang, uploaded)}
      ${products.map(
        (p) =>
          html`<section class="card" aria-labelledby="product-${p.id}">
            <h2 id="product-${p.id}">#${p.id} ${lang === 'ar' ? p.ar_name : p.name}</h2>
            ${pictureForm(kit, lang, who.csrf, p)}
            <form method="post" action="${link(lang, `/catalogue/${p.id}`)}">
              ${csrfField(who.csrf)}
              <div class="row">
                <div>
                  ${labelledInput(t.price, { id: `price-${p.id}`, name: 'price', ...money(p.price_cents) })}
                </div>
                <div>
                  ${labelledInput(t.offer, { id: `offer-${p.id}`, name: 'offer', ...money(p.offer_cents) })}
                </div>
              </div>
              ${check('in_stock', t.inStock, p.in_stock === 1, `stock-${p.id}`)}
              ${check('is_new', t.isNew, p.is_new === 1, `new-${p.id}`)}
              ${check('is_deal', t.isDeal, p.is_deal === 1, `deal-${p.id}`)}
              <fieldset>
                <legend>${t.sizes}</legend>
                ${(sizes.get(p.id) ?? []).map((s) => check(`size_${s.position}`, s.label, s.in_stock === 1, `size-${p.id}-${s.position}`))}
              </fieldset>
              <button type="submit">${t.save}</button>
            </form>
          </section>`,
      )}`;
      return send(reply, lang, { title: t.catalogue, body, current: 'catalogue' }, who);
    }),
  );

  app.post(
    '/catalogue/:id',
    action('catalogue', async (req, reply, who, lang) => {
      const id = Number(param(req, 'id'));
      const before = await productRow(id);
      if (!before) throw new HttpError(404, 'No such product');
      const form = formOf(req);
      const price = amount(field(form, 'price'));
      const offer = amount(field(form, 'offer'));
      // The price must be above zero and the offer below the price. With a price of 150, an offer
      // of 149.99 or 0 is accepted and one of 150 is refused. Both are checked before the first
      // write.
      if (price === null || price <= 0 || offer === null || (offer !== 0 && offer >= price))
        return reply.redirect(link(lang, `/catalogue?done=bad#product-${id}`), 303);
      // A missing field means off, so a post is taken as the complete state of the product:
      // leaving a tick out of the form switches that flag off.
      const flag = (name: string) => (form[name] === '1' ? 1 : 0);
      // The sizes come from the database and the form only supplies their ticks, so a made-up
      // 'size_9' for a size that does not exist changes nothing.
      const sizes = await sizesOf(id);
      // The product and its sizes change together or not at all. The audit entry follows after the
      // transaction and reads the rows again, so it records what was really stored.
      await db.transaction(async () => {
        await db.run(
          'UPDATE products SET price_cents = ?, offer_cents = ?, in_stock = ?, is_new = ?, is_deal = ? WHERE id = ?',
          price,
          offer,
          flag('in_stock'),
          flag('is_new'),
          flag('is_deal'),
          id,
        );
        for (const s of sizes) {
          await db.run(
            'UPDATE product_sizes SET in_stock = ? WHERE product_id = ? AND position = ?',
            flag(`size_${s.position}`),
            id,
            s.position,
          );
        }
      });
      // The catalogue tables' triggers bump its version: the app's lists are rebuilt on the next request.
      await audit(
        db,
        who.actor,
        'edit product',
        `product ${id}`,
        { ...before, sizes },
        { ...(await productRow(id)), sizes: await sizesOf(id) },
      );
      return reply.redirect(link(lang, `/catalogue?done=saved#product-${id}`), 303);
    }),
  );

  app.get(
    '/slots',
    view('slots', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const slots = await allSlots(db);
      const days = (await db.all(
        'SELECT date, slot_id, capacity, note FROM slot_days ORDER BY date, slot_id',
      )) as {
        date: string;
        slot_id: number;
        capacity: number;
        note: string;
      }[];
      const done = (req.query as { done?: string }).done;
      const today = dateIn(ctx.settings.shopTimeZone, Date.now());
      // For each slot, today's load and today's capacity, shown as "3 / 10" beside its form. The
      // number in the input is the slot's standing capacity, which may differ from the one asked
      // for by date.
      const load = new Map<number, [number, number]>();
      for (const s of slots) {
        load.set(s.id, [await slotLoad(db, slots, today, s.id), await slotCapacity(db, s, today)]);
      }
      // An id that matches no slot is shown as all slots. That is meant for 0, the value the
      // select below sends for a whole day.
      const slotName = (id: number) => {
        const s = slots.find((x) => x.id === id);
        return s ? `${s.weekday} ${s.t_from} – ${s.t_to}` : t.allSlots;
      };
      const body = html`${notice(done === 'saved' ? t.saved : null)}${notice(done === 'bad' ? t.badNumber : done === 'bad-date' ? t.badDate : null, true)}
        <div class="scroll card" ${scrollBox(t.slots)}>
          <table>
            <thead>
              <tr>
                <th>${t.weekday}</th>
                <th>${t.from}</th>
                <th>${t.to}</th>
                <th>${t.capacity}</th>
                <th>${t.cutoff}</th>
                <th></th>
              </tr>
            </thead>
            <tbody>
              ${slots.map(
                (s) =>
                  html`<tr>
                    <td>${s.weekday}</td>
                    <td class="ltr">${s.t_from}</td>
                    <td class="ltr">${s.t_to}</td>
                    <td colspan="3">
                      <form method="post" action="${link(lang, `/slots/${s.id}`)}" class="row">
                        ${csrfField(who.csrf)}
                        <div>
                          ${labelledInput(t.capacity, { id: `cap-${s.id}`, name: 'capacity', ...whole(s.capacity) })}
                        </div>
                        <div>
                          ${labelledInput(t.cutoff, { id: `cut-${s.id}`, name: 'cutoff', ...whole(s.cutoff_minutes) })}
                        </div>
                        <button type="submit" class="secondary">${t.save}</button>
                        <span class="muted"
                          >${t.date} ${today}: ${load.get(s.id)?.[0]} / ${load.get(s.id)?.[1]}</span
                        >
                      </form>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <h2>${t.closedDays}</h2>
        <div class="card">
          <ul>
            ${days.map(
              (d) =>
                html`<li>
                  <span class="ltr">${d.date}</span> · ${slotName(d.slot_id)} · ${t.capacity}: ${d.capacity}
                  ${d.note ? html`· ${d.note}` : ''}
                  <form method="post" action="${link(lang, '/slot-days/delete')}" class="inline">
                    ${csrfField(who.csrf)}<input type="hidden" name="date" value="${d.date}" /><input
                      type="hidden"
                      name="slot_id"
                      value="${d.slot_id}"
                    /><button type="submit" class="link">✕ ${d.date}</button>
                  </form>
                </li>`,
            )}
          </ul>
          <form method="post" action="${link(lang, '/slot-days')}" class="row">
            ${csrfField(who.csrf)}
            <div>
              ${labelledInput(t.date, { id: 'day-date', name: 'date', type: 'date', required: true, class: 'ltr' })}
            </div>
            <div>
              <label for="day-slot">${t.slot}</label
              ><select id="day-slot" name="slot_id">
                <option value="0">${t.allSlots}</option>
                ${slots.map((s) => html`<option value="${s.id}">${slotName(s.id)}</option>`)}
              </select>
            </div>
            <div>
              ${labelledInput(t.capacity, {
                id: 'day-cap',
                name: 'capacity',
                ...whole(0),
                'aria-describedby': 'day-hint',
              })}
            </div>
            <div>${labelledInput(t.note, { id: 'day-note', name: 'note', maxlength: 100 })}</div>
            <button type="submit">${t.save}</button>
          </form>
          <p id="day-hint" class="muted">${t.capacityHint}</p>
        </div>`;
      return send(reply, lang, { title: t.slots, body, current: 'slots' }, who);
    }),
  );

  app.post(
    '/slots/:id',
    action('slots', async (req, reply, who, lang) => {
      const id = Number(param(req, 'id'));
      // Searches the full list with strict equality, so an id that became NaN matches nothing and
      // gives 404.
      const before = (await allSlots(db)).find((s) => s.id === id);
      if (!before) throw new HttpError(404, 'No such slot');
      const form = formOf(req);
      const capacity = count(field(form, 'capacity'));
      const cutoff = count(field(form, 'cutoff'));
      // Both numbers must be valid before anything is written, so one bad field does not leave the
      // other half saved.
      if (capacity === null || cutoff === null) return reply.redirect(link(lang, '/slots?done=bad'), 303);
      await db.run(
        'UPDATE time_slots SET capacity = ?, cutoff_minutes = ? WHERE id = ?',
        capacity,
        cutoff,
        id,
      );
      await audit(db, who.actor, 'edit slot', `slot ${id}`, before, {
        ...before,
        capacity,
        cutoff_minutes: cutoff,
      });
      return reply.redirect(link(lang, '/slots?done=saved'), 303);
    }),
  );

  app.post(
    '/slot-days',
    action('slots', async (req, reply, who, lang) => {
      const form = formOf(req);
      const date = field(form, 'date');
      const slotId = count(field(form, 'slot_id'));
      const capacity = count(field(form, 'capacity'));
      // The pattern fixes the shape and the parse catches impossible values such as a thirteenth
      // month. Both are needed, as Date.parse alone also takes other spellings that would not
      // match the stored dates.
      if (!DATE.test(date) || Number.isNaN(Date.parse(date)))
        return reply.redirect(link(lang, '/slots?done=bad-date'), 303);
      // Slot 0 stands for all slots and skips the lookup; each other id has to exist. The null
      // tests come first so that an unreadable number is not looked up.
      if (
        slotId === null ||
        capacity === null ||
        (slotId !== 0 && !(await allSlots(db)).some((s) => s.id === slotId))
      )
        return reply.redirect(link(lang, '/slots?done=bad'), 303);
      const note = field(form, 'note').slice(0, 100);
      // There is one row per date and slot. Saving the same pair again replaces its capacity and
      // note instead of failing, so the form serves for adding and for changing.
      await db.run(
        `INSERT INTO slot_days (date, slot_id, capacity, note) VALUES (?, ?, ?, ?)
         ON CONFLICT (date, slot_id) DO UPDATE SET capacity = excluded.capacity, note = excluded.note`,
        date,
        slotId,
        capacity,
        note,
      );
      await audit(db, who.actor, 'date capacity', `${date} slot ${slotId}`, null, { capacity, note });
      return reply.redirect(link(lang, '/slots?done=saved'), 303);
    }),
  );

  app.post(
    '/slot-days/delete',
    action('slots', async (req, reply, who, lang) => {
      const form = formOf(req);
      const date = field(form, 'date');
      const slotId = Number(field(form, 'slot_id'));
      const before = await db.get('SELECT * FROM slot_days WHERE date = ? AND slot_id = ?', date, slotId);
      // If the row is already gone, for instance after a double press, nothing is deleted or
      // audited and the page comes back as usual.
      if (before) {
        await db.run('DELETE FROM slot_days WHERE date = ? AND slot_id = ?', date, slotId);
        await audit(db, who.actor, 'remove date capacity', `${date} slot ${slotId}`, before, null);
      }
      return reply.redirect(link(lang, '/slots?done=saved'), 303);
    }),
  );
}

function registerPaymentsAndStaff(app: FastifyInstance, ctx: Ctx, kit: Kit): void {
  const { db } = ctx;
  const { view, action, send, link, csrfField, notice } = kit;

  // A row with `resolved_at` null is still open, and the other resolution fields are filled when
  // it is closed. `order_id` may be null, so the page shows an order number only when there is
  // one.
  type IssueRow = {
    id: number;
    order_id: number | null;
    reference: string;
    kind: string;
    detail: string;
    noted_at: string;
    resolved_at: string | null;
    resolution: string | null;
    reason: string | null;
  };

  app.get(
    '/payments',
    view('payments', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      // Open findings come first, because the IS NOT NULL test gives 0 for them, and the newest
      // lead within each half.
      const rows = (await db.all(
        'SELECT * FROM payment_issues ORDER BY resolved_at IS NOT NULL, id DESC LIMIT 200',
      )) as IssueRow[];
      const done = (req.query as { done?: string }).done;
      // Used only for the message that nothing is open; the resolved findings are still listed
      // below it.
      const open = rows.filter((r) => r.resolved_at === null);
      const body = html`${notice(done === 'saved' ? t.saved : null)}${notice(done === 'failed' ? t.refundFailed : done === 'reason' ? t.needReason : null, true)}
      ${open.length === 0 ? html`<p class="card">${t.noIssues}</p>` : ''}
      ${rows.map(
        (r) =>
          html`<section class="card" aria-labelledby="issue-${r.id}">
            <h2 id="issue-${r.id}">
              ${r.kind}${r.order_id !== null ? html` · ${t.order} #${r.order_id}` : ''}
            </h2>
            <p>${r.detail}</p>
            <p class="muted">
              <span class="ltr">${r.reference}</span> · ${t.noted} <span class="ltr">${r.noted_at}</span>
            </p>
            ${
              r.resolved_at !== null
                ? html`<p>
                    <span class="status">${t.resolved}: ${r.resolution}</span> · ${r.reason} ·
                    <span class="ltr">${r.resolved_at}</span>
                  </p>`
                : html`<form method="post" action="${link(lang, `/payments/${r.id}`)}">
                    ${csrfField(who.csrf)} ${labelledInput(t.reason, { id: `reason-${r.id}`, ...REASON })}
                    <button type="submit" name="outcome" value="resolve" class="secondary">
                      ${t.resolve}
                    </button>
                    <button type="submit" name="outcome" value="refund" class="danger">${t.refund}</button>
                  </form>`
            }
          </section>`,
      )}`;
      return send(reply, lang, { title: t.issues, body, current: 'payments' }, who);
    }),
  );

  app.post(
    '/payments/:id',
    action('payments', async (req, reply, who, lang) => {
      const id = Number(param(req, 'id'));
      // Finds open findings only, so posting again after one is closed gives 404 and does not
      // start a second refund.
      const issue = (await db.get(
        'SELECT * FROM payment_issues WHERE id = ? AND resolved_at IS NULL',
        id,
      )) as IssueRow | undefined;
      if (!issue) throw new HttpError(404, 'No such open finding');
      const form = formOf(req);
      const reason = field(form, 'reason').slice(0, 300);
      const outcome = field(form, 'outcome');
      if (!reason) return reply.redirect(link(lang, '/payments?done=reason'), 303);
      // Checked before the refund branch, so an unknown outcome is refused before the gateway is
      // asked for anything.
      if (outcome !== 'resolve' && outcome !== 'refund') throw new HttpError(400, 'Resolve or refund');
      if (outcome === 'refund') {
        // The amount to return is what the gateway reports for this reference, not something from
        // the form. If the payment is unknown or not approved, the finding stays open and no
        // refund is recorded.
        const payment = await ctx.gateway.getPayment(issue.reference);
        if (!payment || payment.status !== 'approved')
          return reply.redirect(link(lang, '/payments?done=failed'), 303);
        // The refund is recorded as 'asked' before it is requested, so a stop between the two
        // leaves a row that shows it. RETURNING brings back the id that `giveRefund` needs.
        const refundId = Number(
          (
            await db.run(
              `INSERT INTO refunds (order_id, reference, amount_cents, status, reason, staff_id, created_at)
               VALUES (?, ?, ?, 'asked', ?, ?, ?) RETURNING id`,
              issue.order_id,
              issue.reference,
              payment.amountMinor,
              reason,
              who.staff.id,
              localTimestamp(),
            )
          ).rows[0].id,
        );
        const given = await giveRefund(ctx, {
          refundId,
          reference: issue.reference,
          amountCents: payment.amountMinor,
          orderId: issue.order_id,
        });
        await audit(db, who.actor, given.ok ? 'refund' : 'refund failed', `finding ${id}`, issue, { reason });
        // Leaves before the update below, so a finding whose refund failed stays open and can be
        // tried again.
        if (!given.ok) return reply.redirect(link(lang, '/payments?done=failed'), 303);
      }
      // The condition on `resolved_at` keeps a resolution written by someone else in the meantime
      // from being replaced.
      await db.run(
        'UPDATE payment_issues SET resolved_at = ?, resolution = ?, reason = ?, staff_id = ? WHERE id = ? AND resolved_at IS NULL',
        localTimestamp(),
        outcome === 'refund' ? 'refunded' : 'resolved',
        reason,
        who.staff.id,
        id,
      );
      // A refund that failed for the same payment earlier is settled by this one.
      if (outcome === 'refund')
        await db.run(
          `UPDATE payment_issues SET resolved_at = ?, resolution = 'refunded', reason = ?, staff_id = ?
           WHERE reference = ? AND kind = 'refund failed' AND resolved_at IS NULL`,
          localTimestamp(),
          reason,
          who.staff.id,
          issue.reference,
        );
      // A successful refund leaves two entries, the refund itself above and the closing of the
      // finding here. A plain resolution leaves just this one.
      await audit(
        db,
        who.actor,
        `finding ${outcome === 'refund' ? 'refunded' : 'resolved'}`,
        `finding ${id}`,
        issue,
        {
          resolution: outcome,
          reason,
        },
      );
      return reply.redirect(link(lang, '/payments?done=saved'), 303);
    }),
  );

  app.get(
    '/staff',
    view('staff', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      // Asks only whether a password hash exists, so the hash stays out of the page's data. Staff
      // who have not finished set-up are marked with '…' behind their role.
      const rows = (await db.all(
        'SELECT id, email, role, password_hash IS NOT NULL AS ready, created_at FROM staff ORDER BY id',
      )) as { id: number; email: string; role: Role; ready: number; created_at: string }[];
      const body = html`<div class="card scroll" ${scrollBox(t.staff)}>
          <table>
            <thead>
              <tr>
                <th>${t.email}</th>
                <th>${t.role}</th>
                <th>${t.registered}</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (s) =>
                  html`<tr>
                    <td class="ltr">${s.email}</td>
                    <td>${s.role === 'owner' ? t.roleOwner : t.roleStaff}${s.ready ? '' : ' …'}</td>
                    <td class="ltr">${s.created_at}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <h2>${t.invite}</h2>
        <form method="post" action="${link(lang, '/staff')}" class="card">
          ${csrfField(who.csrf)} ${labelledInput(t.email, { id: 'invite-email', name: 'email', ...EMAIL })}
          <label for="invite-role">${t.role}</label
          ><select id="invite-role" name="role">
            <option value="staff">${t.roleStaff}</option>
            <option value="owner">${t.roleOwner}</option>
          </select>
          <button type="submit">${t.invite}</button>
        </form>`;
      return send(reply, lang, { title: t.staff, body, current: 'staff' }, who);
    }),
  );

  app.post(
    '/staff',
    action('staff', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const form = formOf(req);
      const email = field(form, 'email').toLowerCase();
      // Anything other than exactly 'owner' becomes 'staff', so a missing or unknown role gives
      // the smaller permission.
      const role: Role = field(form, 'role') === 'owner' ? 'owner' : 'staff';
      if (!/^[^\s@]{1,100}@[^\s@]{1,100}\.[^\s@]{1,50}$/.test(email)) throw new HttpError(422, t.badEmail);
      const token = await inviteStaff(db, email, role);
      // No token means no invitation was made, and the form is answered with 409 and the text that
      // the address is taken.
      if (token === null) throw new HttpError(409, t.emailTaken);
      // Records the address and the role but not the token, as the audit page would otherwise show
      // a working set-up link.
      await audit(db, who.actor, 'invite staff', email, null, { email, role });
      const url = `${ctx.publicBaseUrl()}${CONSOLE_PREFIX}/setup/${token}`;
      // Answers with a page instead of the usual redirect, because the link exists only in this
      // response: a redirect would have to carry the token in its address or lose it.
      return send(
        reply,
        lang,
        {
          title: t.invite,
          body: html`<div class="card">
            <p>${t.inviteLink}</p>
            <p class="secret ltr">${url}</p>
          </div>`,
          current: 'staff',
        },
        who,
      );
    }),
  );

  app.get(
    '/audit',
    view('audit', async (req, reply, who, lang) => {
      const t = TEXTS[lang];
      const rows = await auditEntries(db);
      // The stored before and after texts go through `html` like any other value, so customer text
      // inside them is shown as typed. An entry without one of the two gets an empty cell.
      const body = html`<div class="card scroll" ${scrollBox(t.audit)}>
        <table>
          <thead>
            <tr>
              <th>${t.when}</th>
              <th>${t.who}</th>
              <th>${t.what}</th>
              <th>${t.before}</th>
              <th>${t.after}</th>
            </tr>
          </thead>
          <tbody>
            ${rows.map(
              (r) =>
                html`<tr>
                  <td class="ltr">${r.at}</td>
                  <td class="ltr">${r.staff_email}</td>
                  <td>${r.action} · ${r.subject}</td>
                  <td><code>${r.before ?? ''}</code></td>
                  <td><code>${r.after ?? ''}</code></td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>`;
      return send(reply, lang, { title: t.audit, body, current: 'audit' }, who);
    }),
  );
}
