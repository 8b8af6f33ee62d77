// The hosted pages as HTML text: plain server-rendered forms, no script, one inline style sheet allowed by
// its hash. Every value from outside goes through `esc`.
import { createHash } from 'node:crypto';

import type { HostedPayment } from './test_gateway';
import type { FieldName, PageLanguage, PageTexts } from './texts';
import { PAGE_TEXTS } from './texts';

/**
 * Escapes the double quote as well as the angle brackets because results go into double-quoted
 * attributes as well as text: `<` becomes `&#60;`. The ampersand is replaced too, so text passed
 * through twice would show its references literally; escape once, where the value is inserted.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Expects a non-negative whole number of hundredths: 30005 with QAR gives major 300 and minor 5,
 * padded to `300.05 QAR`. Without the padding it would read 300.5.
 */
export function formatAmount(amountMinor: number, currency: string): string {
  const major = Math.floor(amountMinor / 100);
  const minor = String(amountMinor % 100).padStart(2, '0');
  return `${major}.${minor} ${currency}`;
}

/**
 * `layout` puts this text between the style tags exactly as it is, line breaks at both ends
 * included, and the hash below is taken over the same string. Adding even a space in only one of
 * those places would make the browser drop the styles.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f3f6f7;color:#1d2a30;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Arabic",Tahoma,sans-serif}
main{max-width:28rem;margin:0 auto;padding:1.5rem 1rem 2.5rem}
.card{background:#fff;border:1px solid #d3dde1;border-radius:12px;padding:1.25rem 1.25rem 1.5rem}
.shop{margin:0;font-size:1.5rem;font-weight:700;color:#2f5563;letter-spacing:.02em}
.mode{margin:.25rem 0 1rem;padding:.4rem .6rem;border-radius:6px;background:#fff6d6;color:#5c4700;font-size:.875rem}
h1{margin:0 0 .25rem;font-size:1.25rem}
h2{margin:0 0 .5rem;font-size:1.05rem}
.amount{margin:0 0 1.25rem;font-size:1.05rem}
.amount strong{font-size:1.35rem;display:block}
.field{margin:0 0 1rem}
label{display:block;font-weight:600;margin:0 0 .25rem}
.hint{margin:0 0 .25rem;color:#4a5a61;font-size:.875rem}
.error{margin:0 0 .25rem;color:#a1141c;font-weight:600}
input{display:block;width:100%;max-width:24rem;min-height:2.9rem;padding:.6rem .7rem;font:inherit;color:inherit;background:#fff;border:2px solid #6b7c83;border-radius:8px}
input[aria-invalid=true]{border-color:#a1141c}
.ltr{direction:ltr;text-align:left}
[dir=rtl] .ltr{text-align:right}
button,.button{display:block;width:100%;min-height:3rem;margin:.5rem 0 0;padding:.7rem 1rem;font:inherit;font-weight:700;text-align:center;text-decoration:none;color:#fff;background:#2f5563;border:2px solid #2f5563;border-radius:8px;cursor:pointer}
button.secondary{color:#2f5563;background:#fff}
.cancel{margin:1rem 0 0;text-align:center}
a{color:#2f5563}
.cancel a{display:inline-block;padding:.6rem 1rem;min-height:2.75rem}
:focus-visible{outline:3px solid #c26a00;outline-offset:2px}
input:focus-visible{outline-offset:0}
.summary{margin:0 0 1.25rem;padding:.75rem 1rem;border:2px solid #a1141c;border-radius:8px;background:#fff5f5}
.summary ul{margin:0;padding-inline-start:1.25rem}
.summary a{color:#a1141c;font-weight:600}
@media (min-width:700px){main{padding-top:3rem}.card{padding:2rem}}
`;

/**
 * Computed once, when the module loads. The hash admits the style element only, so a `style`
 * attribute on a tag would be blocked by the policy.
 */
const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** The headers every page goes out with; `formAction` lists where its forms may end up. */
export function pageHeaders(formAction: readonly string[]): Record<string, string> {
  // `form-action` does not fall back to `default-src`, so a page without forms has to state 'none'
  // itself.
  const forms = formAction.length > 0 ? formAction.join(' ') : "'none'";
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': `default-src 'none'; style-src ${STYLE_SOURCE}; form-action ${forms}; frame-ancestors 'none'; base-uri 'none'`,
    'cache-control': 'no-store',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * `title` is plain text and is escaped here, while `body` is inserted untouched: callers must hand
 * over finished HTML in which their own values are already escaped.
 */
function layout(language: PageLanguage, title: string, body: string): string {
  const t = PAGE_TEXTS[language];
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)} · ${esc(t.shop)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="card">
<p class="shop">${esc(t.shop)}</p>
<p class="mode">${esc(t.testMode)}</p>
${body}
</div>
</main>
</body>
</html>
`;
}

/**
 * The inner `dir="ltr"` keeps number and currency code in order when the page around them runs
 * right to left.
 */
function amountBlock(t: PageTexts, amount: string): string {
  return `<p class="amount">${esc(t.amountLabel)} <strong><span dir="ltr">${esc(amount)}</span></strong></p>`;
}

/**
 * The order matters: `cardPage` takes the entries apart by position, and the error summary and
 * autofocus follow it. Each `id` is also the stem for the hint and error ids and the target of the
 * summary links. `attrs` goes into the tag unescaped, so it must stay constant markup.
 */
const FIELDS: { field: FieldName; id: string; name: string; attrs: string; ltr: boolean }[] = [
  {
    field: 'number',
    id: 'card-number',
    name: 'card_number',
    attrs: 'inputmode="numeric" autocomplete="cc-number" maxlength="23"',
    ltr: true,
  },
  {
    field: 'expiry',
    id: 'card-expiry',
    name: 'expiry',
    attrs: 'inputmode="numeric" autocomplete="cc-exp" maxlength="7"',
    ltr: true,
  },
  {
    field: 'cvc',
    id: 'card-cvc',
    name: 'cvc',
    attrs: 'inputmode="numeric" autocomplete="cc-csc" maxlength="4"',
    ltr: true,
  },
  {
    field: 'name',
    id: 'card-name',
    name: 'name',
    attrs: 'autocomplete="cc-name" maxlength="100"',
    ltr: false,
  },
];

/** Names the form fields are posted under, by field. */
export const FORM_FIELDS: Record<FieldName, string> = Object.fromEntries(
  FIELDS.map((f) => [f.field, f.name]),
) as Record<FieldName, string>;

export type FormState = {
  /** What the customer typed, given back: never the card number or the security code. */
  expiry?: string;
  name?: string;
  /**
   * A field counts as invalid when it has a non-empty text here; a missing entry means there is
   * nothing to report.
   */
  errors?: Partial<Record<FieldName, string>>;
};

/**
 * Builds the label, hint, error and input of one field. `first` marks the first invalid field, the
 * only one to get `autofocus`; an empty `value` leaves the attribute out.
 */
function fieldHtml(
  t: PageTexts,
  f: (typeof FIELDS)[number],
  value: string,
  error: string | undefined,
  first: boolean,
): string {
  const hint = t.hints[f.field];
  // Lists the ids of the paragraphs that are really rendered. An expiry field with both gives
  // `card-expiry-hint card-expiry-error`; with neither the string is empty and `aria-describedby`
  // is omitted.
  const described = [hint ? `${f.id}-hint` : null, error ? `${f.id}-error` : null].filter(Boolean).join(' ');
  return `<div class="field">
<label for="${f.id}">${esc(t.labels[f.field])}</label>
${hint ? `<p class="hint" id="${f.id}-hint">${esc(hint)}</p>` : ''}${error ? `<p class="error" id="${f.id}-error">${esc(error)}</p>` : ''}
<input id="${f.id}" name="${f.name}" type="text" ${f.attrs} required${f.ltr ? ' dir="ltr" class="ltr"' : ''}${value ? ` value="${esc(value)}"` : ''}${described ? ` aria-describedby="${described}"` : ''}${error ? ' aria-invalid="true"' : ''}${error && first ? ' autofocus' : ''}>
</div>`;
}

/**
 * Serves both the first showing, with an empty `state`, and the showing after a failed check, when
 * `state` brings back the errors and the two fields that may be refilled.
 */
export function cardPage(language: PageLanguage, hosted: HostedPayment, state: FormState = {}): string {
  const t = PAGE_TEXTS[language];
  const { payment } = hosted;
  const amount = formatAmount(payment.amountMinor, payment.currency);
  const errors = state.errors ?? {};
  // Filtering `FIELDS` rather than reading the keys of `errors` keeps the summary in form order,
  // so its first link and the focused input are the same field.
  const invalid = FIELDS.filter((f) => errors[f.field]);
  const summary =
    invalid.length === 0
      ? ''
      : `<div class="summary" role="alert" aria-labelledby="summary-title">
<h2 id="summary-title">${esc(t.errorSummary)}</h2>
<ul>${invalid.map((f) => `<li><a href="#${f.id}">${esc(errors[f.field] ?? '')}</a></li>`).join('')}</ul>
</div>`;
  // Number and security code are blank on each showing, so the customer types them again after an
  // error.
  const values: Record<FieldName, string> = {
    number: '',
    cvc: '',
    expiry: state.expiry ?? '',
    name: state.name ?? '',
  };
  // With no errors `invalid[0]` is undefined and no field matches, so nothing takes the focus.
  const field = (f: (typeof FIELDS)[number]) =>
    fieldHtml(t, f, values[f.field], errors[f.field], invalid[0]?.field === f.field);
  const [number, expiry, cvc, name] = FIELDS;
  // Carries the shown language through the form post and the cancel link.
  const q = `?lang=${language}`;
  // The addresses are relative to the page's own: on `/gateway/pay/pay_1` the action
  // `pay_1?lang=en` leads back to the same path, which works only while page addresses have no
  // trailing slash. `novalidate` turns off the browser's own checks, so the server's messages
  // appear in the page's language.
  const body = `<h1>${esc(t.title)}</h1>
${amountBlock(t, amount)}
${summary}
<form method="post" action="${esc(payment.id)}${q}" novalidate>
${field(number)}
${field(expiry)}
${field(cvc)}
${field(name)}
<button type="submit">${esc(t.pay)} <span dir="ltr">${esc(amount)}</span></button>
</form>
<p class="cancel"><a href="${esc(payment.id)}/cancel${q}">${esc(t.cancel)}</a></p>`;
  // The prefix puts the failure in the document title, which screen readers announce when the page
  // loads.
  const title = invalid.length > 0 ? `${t.errorTitlePrefix}${t.title}` : t.title;
  return layout(language, `${title} – ${amount}`, body);
}

/**
 * Both buttons share the name `outcome`, and the browser posts the value of the one pressed. The
 * `/3ds` route acts on exactly these two values, so they must change together.
 */
export function threeDsPage(language: PageLanguage, hosted: HostedPayment): string {
  const t = PAGE_TEXTS[language];
  const { payment } = hosted;
  const amount = formatAmount(payment.amountMinor, payment.currency);
  const q = `?lang=${language}`;
  const body = `<h1>${esc(t.threeDs.title)}</h1>
${amountBlock(t, amount)}
<p>${esc(t.threeDs.text)}</p>
<form method="post" action="${esc(payment.id)}/3ds${q}">
<button type="submit" name="outcome" value="complete">${esc(t.threeDs.complete)}</button>
<button type="submit" name="outcome" value="fail" class="secondary">${esc(t.threeDs.fail)}</button>
</form>
<p class="cancel"><a href="${esc(payment.id)}/cancel${q}">${esc(t.cancel)}</a></p>`;
  return layout(language, t.threeDs.title, body);
}

/**
 * `backUrl` must be the complete return address with the payment already added; here it is only
 * escaped for the attribute.
 */
export function finishedPage(language: PageLanguage, hosted: HostedPayment, backUrl: string): string {
  const t = PAGE_TEXTS[language];
  const { payment } = hosted;
  // `showPayment` comes here only with payments that are no longer pending, so this mainly narrows
  // the status to the ones used to look up the text.
  const status = payment.status === 'pending' ? 'cancelled' : payment.status;
  const body = `<h1>${esc(t.finished.title)}</h1>
${amountBlock(t, formatAmount(payment.amountMinor, payment.currency))}
<p>${esc(t.finished[status])}</p>
<a class="button" href="${esc(backUrl)}">${esc(t.finished.back)}</a>`;
  return layout(language, t.finished.title, body);
}

/**
 * Needs no payment, which makes it usable for unknown ids and for errors. Both arguments are plain
 * text and are escaped here.
 */
export function messagePage(language: PageLanguage, title: string, text: string): string {
  return layout(language, title, `<h1>${esc(title)}</h1>\n<p>${esc(text)}</p>`);
}
