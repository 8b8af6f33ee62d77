// The shop's return address: checked when a payment is made, and extended by text when the customer is sent
// back, because the app's own schemes (qa.petalyn.app://..., exp://host:8081/--/...) do not survive a
// round trip through URL parsing unchanged.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Addresses that would run or show something in the gateway's own page instead of leaving it.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'filesystem']);
export const RETURN_URL_MAX = 2000;

/** Why a return address is refused, or null when it is fine. */
export function returnUrlProblem(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return 'return_url is required';
  if (url.length > RETURN_URL_MAX) return `return_url is longer than ${RETURN_URL_MAX} characters`;
  // Printable ASCII only: it goes out in a Location header as it is (percent-encode anything else).
  if (!/^[\x21-\x7e]+$/.test(url)) return 'return_url must be printable ASCII without spaces';
  const scheme = SCHEME.exec(url)?.[1].toLowerCase();
  if (!scheme) return 'return_url must be an absolute address';
  if (REFUSED_SCHEMES.has(scheme)) return `return_url may not use the ${scheme}: scheme`;
  if (scheme === 'http' || scheme === 'https') {
    try {
      if (new URL(url).host === '') return 'return_url has no host';
    } catch {
      return 'return_url is not a valid address';
    }
  }
  return null;
}

/** The return address with `payment=<id>` added to its query, its other parts as they were. */
export function withPaymentParam(url: string, paymentId: string): string {
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${separator}payment=${encodeURIComponent(paymentId)}${fragment}`;
}

/** The CSP source that lets a form on the page end in a redirect to the return address. */
export function returnSource(url: string): string {
  const scheme = (SCHEME.exec(url)?.[1] ?? '').toLowerCase();
  if (scheme === 'http' || scheme === 'https') return new URL(url).origin;
  return `${scheme}:`;
}
