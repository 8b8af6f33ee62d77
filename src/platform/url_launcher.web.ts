// The URL launcher in the browser: web pages open in a new tab; mail and phone links go to the
// handler the browser has for them, without an empty tab left behind.
import { makeUrlLauncher, type UrlLinker } from './url_launcher_core';

export { emailErrorPrefix, urlErrorPrefix, type UrlLauncher } from './url_launcher_core';

const pageSchemes = new Set(['http:', 'https:']);
const handedOverSchemes = new Set(['mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const browserLinker: UrlLinker = {
  async canOpenURL(url) {
    if (typeof window === 'undefined') return false;
    const scheme = schemeOf(url);
    return scheme !== null && (pageSchemes.has(scheme) || handedOverSchemes.has(scheme));
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    if (scheme !== null && pageSchemes.has(scheme)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (scheme !== null && handedOverSchemes.has(scheme)) {
      window.location.href = url;
    } else {
      throw new Error(`Cannot open ${url}`);
    }
  },
};

const launcher = makeUrlLauncher(browserLinker);

export const canLaunch = launcher.canLaunch;
export const launch = launcher.launch;
export const launchOrThrow = launcher.launchOrThrow;
