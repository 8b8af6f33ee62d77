// The console's pages as HTML text. `html` is a tagged template that escapes every value put into it
// unless it is already markup made by `html` itself, so a page cannot forget to escape: a customer's gift
// message, an event description or a name always arrives as text. No script runs on any page; the one
// style sheet is allowed by its hash.
import { createHash } from 'node:crypto';

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | null | undefined | false | readonly Value[];

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function piece(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  return esc(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += piece(value) + strings[i + 1];
  });
  return new Markup(out);
}

export const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f4f6f5;color:#1e2a26;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Arabic",Tahoma,sans-serif}
header{background:#27473d;color:#fff;padding:.5rem 1rem;display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center}
header .shop{font-weight:700;font-size:1.15rem;margin-inline-end:auto}
header a,header button.link{color:#fff}
nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:.25rem .75rem}
nav a{display:inline-block;padding:.35rem .25rem;min-height:2.5rem;line-height:1.8rem}
nav a[aria-current=page]{font-weight:700;text-decoration-thickness:3px}
main{max-width:68rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}
h2{font-size:1.15rem;margin:1.25rem 0 .5rem}
h3{font-size:1.02rem;margin:.75rem 0 .25rem}
.card{background:#fff;border:1px solid #cfd9d5;border-radius:10px;padding:1rem;margin:0 0 1rem}
.narrow{max-width:26rem;margin:2rem auto}
label{display:block;font-weight:600;margin:.5rem 0 .2rem}
input,select,textarea{font:inherit;color:inherit;background:#fff;border:2px solid #66776f;border-radius:8px;padding:.5rem .6rem;min-height:2.75rem;width:100%;max-width:24rem}
textarea{max-width:40rem;min-height:6rem}
input[type=checkbox]{width:auto;min-height:auto;transform:scale(1.3);margin-inline-end:.5rem}
.check{display:flex;align-items:center;font-weight:400}
button{font:inherit;font-weight:700;color:#fff;background:#27473d;border:2px solid #27473d;border-radius:8px;padding:.5rem 1rem;min-height:2.75rem;cursor:pointer;margin:.5rem .5rem 0 0}
[dir=rtl] button{margin:.5rem 0 0 .5rem}
button.secondary{color:#27473d;background:#fff}
button.danger{background:#9b1c1c;border-color:#9b1c1c}
button.link{background:none;border:none;text-decoration:underline;font-weight:400;padding:.35rem .25rem;margin:0;min-height:2.5rem}
a{color:#1f5c4a}
:focus-visible{outline:3px solid #b35c00;outline-offset:2px}
.error{color:#9b1c1c;font-weight:600;border:2px solid #9b1c1c;background:#fff5f5;border-radius:8px;padding:.5rem .75rem}
.notice{border:2px solid #27473d;background:#eef6f2;border-radius:8px;padding:.5rem .75rem}
.muted{color:#4d5d56}
.ltr{direction:ltr;unicode-bidi:isolate}
code,.secret{font-family:ui-monospace,Menlo,Consolas,monospace;overflow-wrap:anywhere}
table{border-collapse:collapse;width:100%}
th,td{text-align:start;vertical-align:top;padding:.4rem .5rem;border-bottom:1px solid #dbe3df}
.scroll{overflow-x:auto}
.status{display:inline-block;padding:.1rem .5rem;border-radius:999px;background:#e2ece7;font-weight:600}
.row{display:flex;flex-wrap:wrap;gap:.5rem 1.5rem;align-items:flex-end}
form.inline{display:inline}
img.cardpic{max-width:100%;height:auto;border:1px solid #cfd9d5;border-radius:8px}
img.thumb{width:6rem;height:6rem;object-fit:cover;border:1px solid #cfd9d5;border-radius:8px}
.gift{border:2px dashed #8aa79b;border-radius:12px;padding:2rem;max-width:32rem;margin:1rem auto;background:#fff;font-size:1.3rem;white-space:pre-wrap;overflow-wrap:anywhere}
.gift .from{font-size:1rem;color:#4d5d56;margin-top:1.5rem}
.sheet .order{break-inside:avoid;border-top:2px solid #27473d;padding:.5rem 0}
.noprint{}
@media (max-width:600px){main{padding:.75rem}th,td{padding:.35rem .3rem}}
@media print{header,.noprint,form{display:none!important}body{background:#fff}main{max-width:none;padding:0}.card{border:none;padding:0}.gift{border:none;margin:0 auto}}
`;

const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** Headers of every console page: no script at all, forms only to the console itself, never framed. */
export function pageHeaders(): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': `default-src 'none'; style-src ${STYLE_SOURCE}; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'cache-control': 'no-store',
    'x-frame-options': 'DENY',
    // same-origin, not no-referrer: with no referrer a browser posts forms with "Origin: null".
    'referrer-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
  };
}

type Attribute = string | number | true | undefined;

/**
 * A label and the input it names, the one way a console form asks for a value. `attributes` go on the
 * input in their order (`id` first: the label points at it); a hint elsewhere on the page is tied to
 * the input by its own `aria-describedby`.
 */
export function labelledInput(label: string, attributes: { id: string } & Record<string, Attribute>): Markup {
  const list = Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${esc(String(value))}"`))
    .join('');
  return html`<label for="${attributes.id}">${label}</label><input${new Markup(list)} />`;
}
