// A product's shared link: its page's web address, the same one the browser shows for it.
import { addressOfRoute } from './addresses';

/** The product page's web address under `origin`; null without a product link. */
export function productWebAddress(pLink: string | null, origin: string): string | null {
  if (!pLink) return null;
  const path = addressOfRoute('/product-details', { pLink });
  return path ? `${origin.replace(/\/+$/, '')}${path}` : null;
}
