/*
 * Runs `pageTitle` over a table of routes, each row giving the route name, its params, the
 * screen's own title and the expected result. The rows cover the order of choice: own title, then
 * label or category name, then the route's name, then the shop alone.
 */
import { pageTitle } from './page_titles';
import en from '../../lib/language/en.json';

/**
 * Reads the real English table, so rewording one of these texts there fails the matching row.
 */
const t = (key: keyof typeof en) => en[key];

describe('the title of a page', () => {
  it.each([
    ['the home page', '/home', undefined, undefined, 'Petalyn'],
    ['the splash', 'splash', undefined, undefined, 'Petalyn'],
    ['a screen by its name', '/orders', undefined, undefined, 'My Orders - Petalyn'],
    ['a section by its label', '/categories', { label: 'Flowers' }, undefined, 'Flowers - Petalyn'],
    ['a category list', '/products', { categoryName: 'Roses', type: 0 }, undefined, 'Roses - Petalyn'],
    ['the whole catalogue', '/products', { categoryName: null }, undefined, 'Products - Petalyn'],
    [
      'a product, once it named itself',
      '/product-details',
      { pLink: 'x' },
      'White Rose',
      'White Rose - Petalyn',
    ],
    ['a product still loading', '/product-details', { pLink: 'x' }, undefined, 'Petalyn'],
    [
      'the return from the card gateway',
      '/payment-return',
      { payment: 'pay_1' },
      undefined,
      'Payment - Petalyn',
    ],
    ['an unknown route', '/nowhere', undefined, undefined, 'Petalyn'],
  ])('%s', (_, name, params, own, title) => expect(pageTitle(name, params, t, own)).toBe(title));
});
