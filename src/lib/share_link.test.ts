/*
 * Follows a product link out and back: productWebAddress puts it into a page address, and
 * routeOfAddress must read the same link from that address's path.
 */
import { apiRoot } from '../config';
import { routeOfAddress } from './addresses';
import { productWebAddress } from './share_link';

describe('a product’s shared link', () => {
  it.each([
    ['a plain link', `${apiRoot}/products/12`],
    ['a link with a query and a hash', `${apiRoot}/products/12?x=1&y=a b#top`],
    ['a link with Arabic and a slash', `${apiRoot}/products/ورد/12`],
  ])('opens the same product page, for %s', (_, pLink) => {
    const url = productWebAddress(pLink, 'https://shop.example/')!;
    expect(url.startsWith('https://shop.example/product-details?pLink=')).toBe(true);
    // The origin is passed with a trailing slash but sliced off without it, so the path keeps
    // exactly one leading slash.
    const path = url.slice('https://shop.example'.length);
    expect(routeOfAddress(path)).toEqual({ name: '/product-details', params: { pLink } });
  });

  it('is none without a product link', () => {
    expect(productWebAddress(null, 'https://shop.example')).toBeNull();
  });
});
