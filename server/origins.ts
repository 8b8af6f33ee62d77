// Which web origins may call the API, and where the payment page may send a customer back to.

export type CorsOrigins = readonly string[] | '*' | undefined;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * A return address must be the shop's own: a web origin the API already serves (loopback or listed) or one
 * of the app's schemes. "*" in the CORS setting does not widen this, or the page would redirect anywhere.
 */
export function returnUrlAllowed(url: string, origins: CorsOrigins, schemes: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    return isLoopbackOrigin(parsed.origin) || (Array.isArray(origins) && origins.includes(parsed.origin));
  }
  return schemes.some((s) => s.toLowerCase() === scheme);
}
