import { apiRoot } from '../config';
import { addressOfRoute, addressOfStack, pathOfLink, routeOfAddress, stackOfAddress } from './addresses';
import { factsOf, routeFacts, routeNames } from '../route_params';

const product = `${apiRoot}/products/7`;

describe('an address and the route it opens', () => {
  it.each([
    ['/', { name: '/home' }],
    ['/about/', { name: '/about' }],
    ['/categories?label=%D9%88%D8%B1%D9%88%D8%AF', { name: '/categories', params: { label: 'ورود' } }],
    ['/categories', { name: '/home' }],
    ['/products', { name: '/products', params: { categoryName: null, type: null } }],
    [
      '/products?categoryName=Roses&type=0',
      { name: '/products', params: { categoryName: 'Roses', type: 0 } },
    ],
    [
      '/products?categoryName=Roses&type=x',
      { name: '/products', params: { categoryName: 'Roses', type: null } },
    ],
    ['/products?categoryName=Roses&type=2', { name: '/filters', params: { categoryName: 'Roses', type: 2 } }],
    [
      `/product-details?pLink=${encodeURIComponent(product)}`,
      { name: '/product-details', params: { pLink: product } },
    ],
    ['/product-details?pLink=https%3A%2F%2Felsewhere.example%2Fproducts%2F7', { name: '/home' }],
    [
      `/product-details?pLink=${encodeURIComponent(`${apiRoot}.elsewhere.example/products/7`)}`,
      { name: '/home' },
    ],
    ['/reset_password?email=a%40b.qa', { name: '/login' }],
    ['/shipping', { name: '/shopping-cart' }],
    // The gateway's way back: only a reference of its own form.
    ['/payment-return?payment=pay_7Q-x', { name: '/payment-return', params: { payment: 'pay_7Q-x' } }],
    ['/payment-return?payment=pay%2F..%2Fx', { name: '/home' }],
    ['/payment-return', { name: '/home' }],
    // The confirmation reads its order again: its number is all it needs.
    ['/order-placed?orderId=315', { name: '/order-placed', params: { orderId: 315 } }],
    ['/order-placed?orderId=abc', { name: '/home' }],
    ['/orders?order=315', { name: '/orders', params: { order: 315 } }],
    ['/events-deteils?phone=5555', { name: '/events' }],
    ['/splash', { name: '/home' }],
    ['/dialog?id=1', { name: '/home' }],
    ['/constructor', { name: '/home' }],
  ])('%s', (address, route) => expect(routeOfAddress(address)).toEqual(route));
});

describe('the address of a route', () => {
  it.each([
    [
      '/products',
      { categoryName: 'Fresh Flowers', type: 0 },
      '/products?categoryName=Fresh%20Flowers&type=0',
    ],
    ['/products', { categoryName: null }, '/products'],
    ['/product-details', { pLink: product }, `/product-details?pLink=${encodeURIComponent(product)}`],
    // What must not travel stays out, though the screen holds it.
    ['/reset_password', { email: 'a@b.qa' }, '/reset_password'],
    ['/events-deteils', { title: 'T', phone: '5555', name: 'N', description: 'D' }, '/events-deteils'],
    ['/giftcard', { cart: { productId: 1 } }, '/giftcard'],
    ['dialog', { id: 3 }, null],
  ])('%s %j', (name, params, address) => expect(addressOfRoute(name, params)).toBe(address));

  it('reads back as the same route', () => {
    const params = { categoryName: 'هدايا & more?', type: 1 };
    expect(routeOfAddress(addressOfRoute('/products', params)!)).toEqual({ name: '/products', params });
  });
});

describe('the address of a stack', () => {
  const atStart = () => '/products?categoryName=Roses';
  it.each([
    ['the top screen', [{ name: '/home' }, { name: '/about' }], '/about'],
    [
      'the page under a dialog',
      [{ name: '/home' }, { name: '/help' }, { name: 'dialog', params: { id: 1 } }],
      '/help',
    ],
    ['the opened address while the splash plays', [{ name: 'splash' }], '/products?categoryName=Roses'],
  ])('%s', (_, routes, address) => expect(addressOfStack({ routes }, atStart)).toBe(address));

  it('the return from the gateway keeps its reference, so a reload there finishes the checkout', () => {
    const routes = [{ name: '/home' }, { name: '/payment-return', params: { payment: 'pay_7Q' } }];
    expect(addressOfStack({ routes }, atStart)).toBe('/payment-return?payment=pay_7Q');
    expect(stackOfAddress('/payment-return?payment=pay_7Q').routes).toEqual(routes);
  });

  it('opened anew, an inner screen sits on the home page', () => {
    expect(stackOfAddress('/about')).toEqual({ index: 1, routes: [{ name: '/home' }, { name: '/about' }] });
    expect(stackOfAddress('/nowhere')).toEqual({ index: 0, routes: [{ name: '/home' }] });
  });
});

describe('a deep link as an address', () => {
  it.each([
    ['qa.petalyn.app://categories?label=Roses', '/categories?label=Roses'],
    ['qa.petalyn.app:///about', '/about'],
    ['qa.petalyn.app://', '/'],
    ['/search?text=rose', '/search?text=rose'],
    // Only the path and query count: a link naming a host opens the same screen, never another site.
    ['qa.petalyn.app://evil.example/../home', '/home'],
  ])('%s', (url, path) => expect(pathOfLink(url, 'qa.petalyn.app://')).toBe(path));
});

describe('the address rules of the route table', () => {
  // Names inside address rules are plain text: each must be a route a customer can land on.
  it.each(routeNames.filter((name) => factsOf(name)?.address?.fallback))(
    '%s falls back to a route that has an address of its own',
    (name) => {
      const fallback = factsOf(factsOf(name)?.address?.fallback);
      expect(fallback?.address).toBeDefined();
      expect(fallback?.address?.fallback).toBeUndefined();
    },
  );

  it('the product list redirects filter results to a route of the table', () => {
    const target = routeFacts['/products'].address?.redirect?.({ categoryName: 'Vases', type: 2 });
    expect(factsOf(target?.name)?.address).toBeDefined();
  });

  it('finds no facts for names outside the table', () => {
    expect(factsOf('/nowhere')).toBeUndefined();
    expect(factsOf('constructor')).toBeUndefined();
    expect(factsOf(undefined)).toBeUndefined();
  });
});
