// One purchase through the real stores, the real backend client and the reference backend over
// loopback: register, sign in, fill the cart, take a line out, place the order, read the history.
import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../../server/app';

/**
 * These are type-only imports, erased at run time, so naming the modules here doesn't load them
 * before the base URL is set.
 */
type Src = {
  http: typeof import('../../src/http/http_client');
  users: typeof import('../../src/providers/users_provider');
  products: typeof import('../../src/providers/products_provider');
  cart: typeof import('../../src/providers/cart_provider');
  orders: typeof import('../../src/providers/orders_provider');
  locations: typeof import('../../src/providers/locations_provider');
  user: typeof import('../../src/models/user');
  order: typeof import('../../src/models/orders');
  checkout: typeof import('../../src/screens/shipping/checkout');
};

let server: FastifyInstance;
let src: Src;

beforeAll(async () => {
  // The database lives in memory, so the accounts, carts and orders made here vanish with the
  // server.
  server = await createServer({ dbPath: ':memory:' });
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  // The build setting is read when the app's modules load, so they load only once the port is known.
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL = base;
  /* eslint-disable @typescript-eslint/no-require-imports */
  src = {
    http: require('../../src/http/http_client'),
    users: require('../../src/providers/users_provider'),
    products: require('../../src/providers/products_provider'),
    cart: require('../../src/providers/cart_provider'),
    orders: require('../../src/providers/orders_provider'),
    locations: require('../../src/providers/locations_provider'),
    user: require('../../src/models/user'),
    order: require('../../src/models/orders'),
    checkout: require('../../src/screens/shipping/checkout'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  src.http.installHttpOverrides();
});

afterAll(async () => {
  await server?.close();
});

it('registers, signs in, fills the cart, removes a line, places the order and reads it back', async () => {
  const users = new src.users.UsersProvider();
  const products = new src.products.ProductsProvider();
  const cart = new src.cart.CartProvider();
  const orders = new src.orders.OrdersProvider();
  const locations = new src.locations.LocationsProvider();

  const email = `flow-${Date.now()}@example.com`;
  const password = 'Flow#Secret2024';
  // The form carries a bcrypt hash, while the sign-in below sends the plain password, so the login
  // succeeds only if the backend checks one against the other.
  const form = new src.user.User({
    name: 'Flow Tester',
    phone: '55512345',
    email,
    password: await bcrypt.hash(password, 10),
    userType: 1,
  });
  expect(await users.registerUser(form, null, 0)).toBe(true);

  expect(await users.login(email, password)).toBe(true);
  const token = users.getToken;
  expect(token).toEqual(expect.any(String));
  // The signed-in user carries no password, not even the hash given at registration.
  expect(users.getUser).toMatchObject({ email, name: 'Flow Tester', password: null });
  // The history is later fetched without a token argument, so the orders store has to be given one
  // beforehand.
  products.setToken(token);
  orders.setToken(token);

  // Two products, each opened as the details screen does to learn its variant and size.
  await products.fetchProducts(token);
  const [first, second] = products.getProducts;
  expect(second).toBeDefined();
  const lines: { variantID: number }[] = [];
  for (const listed of [first, second]) {
    // Each fetch replaces the store's single current product, so `getProduct` is read right after
    // it, within the same pass.
    expect(await products.fetchSingleProduct(listed.pLink!, token)).toBe(true);
    const item = products.getProduct!;
    const price = item.offerPrice;
    // The three zeros mean no gift card: flag, gift id and gift price. The 2 is the quantity,
    // followed by the offer price as the line's price and the list price as its offer.
    const added = await cart.addCartItem(
      item.id,
      item.variantID,
      0,
      0,
      0.0,
      2,
      price,
      item.price ?? 0,
      '',
      item.size[0]?.[0] ?? null,
      token,
    );
    expect(added).toBe(true);
    lines.push({ variantID: item.variantID! });
  }

  await cart.fetchCartitems(token);
  // The cart is keyed by variant id as a string. Both sides are sorted because the order of the
  // lines doesn't matter here.
  expect([...cart.getCartItems.keys()].sort()).toEqual(lines.map((l) => String(l.variantID)).sort());
  // The count adds up quantities, not lines: two lines of 2 give 4.
  expect(cart.itemCount).toBe(4);

  const removedKey = String(lines[0].variantID);
  await cart.removeCardItem(removedKey, token);
  // Checked before fetching again, to show that the store drops the line itself; the fetch that
  // follows shows that the backend dropped it too.
  expect(cart.getCartItems.has(removedKey)).toBe(false);
  await cart.fetchCartitems(token);
  expect([...cart.getCartItems.keys()]).toEqual([String(lines[1].variantID)]);
  const kept = cart.getCartItems.get(String(lines[1].variantID))!;

  expect(await locations.fetchLocations()).toBe(true);
  const location = locations.getLocations[0];
  // The total is the remaining line plus delivery, with nothing deducted, in keeping with
  // `spendCashback: false` below.
  const placed = new src.order.OrderItems({
    locationId: location.locationId,
    totalCharge: cart.total + location.deliveryCharge,
    carts: [...cart.getCartItems.values()],
    dateTime: new Date(),
    zone: 12,
    street: 340,
    building: 7,
    deliveryDate: new Date(Date.now() + 2 * 24 * 60 * 60 * 1000),
  });
  // The checkout's road, with a payment module that declines: the order stays, unpaid.
  const paid: unknown[] = [];
  // Stands in for the payment module: it records the arguments it was called with and answers with
  // JSON text, not an object, which the checkout has to parse.
  const channelFor = () => ({
    invokeMethod: async (_method: string, args: unknown) => {
      paid.push(args);
      return JSON.stringify({ status: 'declined', transactionId: '', orderId: 'pay_x', datetime: '' });
    },
  });
  // The payment's one log line is written, and kept out of the test run's output.
  const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const outcome = await src.checkout.runCheckout(
    { order: placed, spendCashback: false, bill: placed.totalCharge!, language: 'en' },
    { users, cart, orders, channelFor },
  );
  // Asserted before the restore, which also wipes the spy's recorded calls.
  expect(log).toHaveBeenCalledWith(expect.stringContaining('pay_x'));
  log.mockRestore();
  expect(placed.orderId).toEqual(expect.any(Number));
  // A declined payment still reports the order id, because the order was placed before payment was
  // tried.
  expect(outcome).toEqual({ kind: 'not_paid', orderId: placed.orderId, status: 'declined' });
  // The amount must travel as text with a decimal point: "25.0" would match, "25" would not. The
  // next check compares its numeric value with the order's total.
  expect(paid).toEqual([{ argArray: [expect.stringMatching(/^\d+\.\d+$/), String(placed.orderId)] }]);
  expect(Number((paid[0] as { argArray: string[] }).argArray[0])).toBe(placed.totalCharge);
  // `toBe` tests identity: until the history is fetched, the store's first order is the very
  // object passed to the checkout.
  expect(orders.getOrders[0]).toBe(placed);

  await orders.fetchOrders();
  const history = orders.getOrders;
  // Found by id in the fetched history, so the checks below read what the backend stored and not
  // the local object.
  const read = history.find((o) => o.orderId === placed.orderId);
  expect(read).toBeDefined();
  // Matching cart ids shows that the order holds just the kept line, without the one removed
  // earlier.
  expect(read!.carts.map((l) => l.cartId)).toEqual([kept.cartId]);
  // Two digits allow a difference below 0.005, enough to absorb floating-point rounding in the
  // sum.
  expect(read!.totalCharge).toBeCloseTo(placed.totalCharge!, 2);

  await users.logout();
  expect(users.getUser).toBeNull();
});
