// One purchase through the app's cart and order stores against the reference backend: lines added,
// changed and removed, the order placed and paid at the gateway, the receipt posted, the history and the cashback read back.
import { coreFor, DEMO, startShop, type ContractShop, type Core } from './harness';

let shop: ContractShop;
let core: Core;
let users: InstanceType<Core['users']['UsersProvider']>;
let token: string;
// Starting a fresh, seeded backend (and signing in) takes seconds on a busy machine.
beforeAll(async () => {
  shop = await startShop();
  core = await coreFor(shop);
  users = new core.users.UsersProvider();
  expect(await users.login(DEMO.email, DEMO.password)).toBe(true);
  token = users.getToken as string;
}, 30_000);
// Every exchange a test makes must keep to the backend's published description.
afterEach(() => expect(shop.violations.splice(0)).toEqual([]));
afterAll(async () => {
  await users.logout();
  await shop.close();
});

/** The details screen's arithmetic for a product: price and offer for a size. */
async function chosen(productId: number, sizeIndex: number) {
  const catalogue = new core.products.ProductsProvider();
  await catalogue.fetchSingleProduct(`${shop.base}/api_petalyn/public/api/products/${productId}`, token);
  const p = catalogue.getProduct;
  if (!p || p.variantID === null || p.price === null) throw new Error(`product ${productId} did not load`);
  const [label, n] = p.size[sizeIndex];
  const flower = p.category === 'Fresh Flowers';
  return {
    p,
    size: String(label),
    price: flower ? n * p.offerPrice : n,
    offer: flower ? n * p.price : p.price,
  };
}

type Choice = Awaited<ReturnType<typeof chosen>>;
type CartStore = InstanceType<Core['cartStore']['CartProvider']>;

/** Adds (or replaces) a line for a chosen size, with a gift card when one is given. */
function addLine(
  cart: CartStore,
  productId: number,
  choice: Choice,
  quantity: number,
  gift: { giftId: number; giftPrice: number; message: string } | null = null,
) {
  return cart.addCartItem(
    productId,
    choice.p.variantID,
    gift ? 1 : 0,
    gift?.giftId ?? 0,
    gift?.giftPrice ?? 0.0,
    quantity,
    choice.price,
    choice.offer,
    gift?.message ?? '',
    choice.size,
    token,
  );
}

test('cart, order, receipt and history, all read by the stores', async () => {
  const cart = new core.cartStore.CartProvider();
  const roses = await chosen(27, 1); // 10 stems of red roses
  const vase = await chosen(1, 0);
  expect(await addLine(cart, 27, roses, 2)).toBe(true);
  expect(await addLine(cart, 1, vase, 1, { giftId: 2, giftPrice: 15.0, message: 'Happy anniversary' })).toBe(
    true,
  );
  await cart.fetchCartitems(token);
  expect([...cart.getCartItems.keys()]).toEqual(['527', '501']);
  expect(cart.total).toBe(2 * 100 + 260 + 15);
  expect(cart.getCartItems.get('501')).toMatchObject({
    giftId: 2,
    giftPrice: 15,
    name: 'Crystal Rose Vase',
    arName: 'مزهرية الورد الكريستالية',
  });

  // Changing the quantity replaces it; a third line is added and removed again.
  expect(await addLine(cart, 27, roses, 3)).toBe(true);
  const candles = await chosen(20, 0);
  await addLine(cart, 20, candles, 1);
  await cart.fetchCartitems(token);
  expect(cart.itemCount).toBe(5);
  await cart.removeCardItem('520', token);
  expect(cart.getCartItems.has('520')).toBe(false);
  await cart.fetchCartitems(token);
  expect([...cart.getCartItems.keys()]).toEqual(['527', '501']);

  const locations = new core.locations.LocationsProvider();
  await locations.fetchLocations();
  const location = locations.getLocations[0];
  const total = cart.total + location.deliveryCharge - 25.0; // the customer spends the 25.0 cashback
  const order = new core.orders.OrderItems({
    locationId: location.locationId,
    totalCharge: total,
    carts: [...cart.getCartItems.values()],
    dateTime: new Date(),
    zone: 38,
    street: 920,
    building: 12,
    deliveryDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
  });
  const orders = new core.orderStore.OrdersProvider();
  await orders.addOrder(order, token);
  expect(order.orderId).toEqual(expect.any(Number));
  // The payment module's part: a payment of the order at the shop, approved on the gateway's page.
  const started = await fetch(`${shop.base}/api_petalyn/public/api/payments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify({ order_id: order.orderId, return_url: 'http://127.0.0.1:8081/', language: 'en' }),
  });
  expect(started.status).toBe(201);
  const { reference } = (await started.json()) as { reference: string };
  const { transactionId } = shop.gateway.finish(reference, 'approved');
  await orders.addReceipt(
    order.orderId,
    transactionId!,
    reference,
    '2030-03-01 10:05:00',
    total,
    true,
    token,
  );

  orders.setToken(token);
  await orders.fetchOrders();
  const [placed] = orders.getOrders;
  expect(placed).toMatchObject({ orderId: order.orderId, orderStatus: 'Paid', totalCharge: total });
  expect(placed.carts.map((l) => [l.productId, l.quantity, l.price])).toEqual([
    [27, 3, 100],
    [1, 1, 260],
  ]);
  expect(placed.dateTime).toBeInstanceOf(Date);
  // The order's details as the history gives them: its address, and a bill that comes to its total.
  expect(placed).toMatchObject({
    locationId: location.locationId,
    locationName: location.name,
    zone: 38,
    street: 920,
    building: 12,
    deliveryCharge: location.deliveryCharge,
    cashbackSpent: 25.0,
  });
  expect(placed.deliveryDate).toBeInstanceOf(Date);
  expect(core.orders.orderCharges(placed)?.total).toBe(total);

  // The ordered lines left the cart; the cashback was spent and 5 % of the payment earned.
  await cart.fetchCartitems(token);
  expect(cart.getCartItems.size).toBe(0);
  const again = new core.users.UsersProvider();
  await again.login(DEMO.email, DEMO.password);
  expect(again.getUser?.cashback).toBeCloseTo(total * 0.05, 2);
  await again.logout();
});

test("the cart screen's plus and minus after a reload change the quantity and keep the gift card", async () => {
  const cart = new core.cartStore.CartProvider();
  const vase = await chosen(3, 1);
  expect(await addLine(cart, 3, vase, 1, { giftId: 1, giftPrice: 10.0, message: 'For you' })).toBe(true);
  await cart.fetchCartitems(token);
  // As the cart screen does: the line's own fields, quantity + 1 (the reply gave back no gift flag).
  const line = cart.getCartItems.get('503')!;
  const plus = () =>
    cart.addCartItem(
      line.productId!,
      Number('503'),
      line.isWithGiftCart!,
      line.giftId!,
      line.giftPrice!,
      2,
      line.price!,
      line.offer!,
      line.message,
      line.size,
      token,
    );
  expect(await plus()).toBe(true);
  await cart.fetchCartitems(token);
  expect(cart.getCartItems.get('503')).toMatchObject({ quantity: 2, giftId: 1, giftPrice: 10 });
  expect(cart.total).toBe(2 * 425 + 10);
  await cart.removeCardItem('503', token);
});

test('an order the backend refuses keeps no order id', async () => {
  const orders = new core.orderStore.OrdersProvider();
  const empty = new core.orders.OrderItems({
    locationId: 1,
    totalCharge: 15.0,
    carts: [],
    dateTime: new Date(),
    zone: 1,
    street: 1,
    building: 1,
    deliveryDate: new Date(),
  });
  await orders.addOrder(empty, token);
  expect(empty.orderId).toBeNull();
});
