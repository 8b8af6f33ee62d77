/*
 * Checks how the order store turns backend replies into its list, its return values and its
 * notifications. Each test queues replies on a recording HTTP client, calls a store that reaches
 * that client without being handed it, then looks at the result, the list, the listener count and
 * sometimes the request sent. Replies are used up in the order they were queued, so a test that
 * fetches first must queue the history reply first. The client is replaced before each test and
 * uninstalled after it.
 */
import { OrdersProvider } from './orders_provider';
import { RecordingHttpClient } from '../http/recording_client';
import { JsonRuleError } from '../lib/json';
import { CartItem } from '../models/cart';
import { OrderItems } from '../models/orders';

let http: RecordingHttpClient;
let uninstall: () => void;
beforeEach(() => {
  // A request with no queued reply gets status 599, so it reaches the store as a refused reply and
  // not as a transport failure.
  http = new RecordingHttpClient(() => ({ statusCode: 599, body: 'no reply queued' }));
  uninstall = http.install();
});
afterEach(() => uninstall());

/**
 * One flat row stands for one cart line, with the order's own fields repeated on it. Amounts are
 * text and the date and price sit inside one-element arrays, as the store must unpack them. `over`
 * is spread last, so it can replace any field with a broken value.
 */
const row = (orderId: number, cartId: number, over: Record<string, unknown> = {}) => ({
  order_id: orderId,
  order_status: 'pending',
  total_charge: '150.50',
  created_at: [{ created_at: '2021-03-04 10:20:30' }],
  cart_id: cartId,
  quantity: 1,
  product_id: 3,
  product_name: 'Roses',
  product_ar_name: 'ورود',
  variant_id: 30,
  price: [{ price: '50.00' }],
  offer: '0',
  image: 'r.jpg',
  ...over,
});
/**
 * Called with no rows it gives an empty "data" array, which is a different case from a reply
 * without "data".
 */
const history = (...rows: object[]) => JSON.stringify({ data: rows });

/**
 * The listener is added after the token is set, so the counts cover only what the test itself
 * does. Passing null gives a store without a token; leaving the argument out gives 'tok'.
 */
function listening(token: string | null = 'tok'): [OrdersProvider, jest.Mock] {
  const store = new OrdersProvider();
  store.setToken(token);
  const told = jest.fn();
  store.addListener(told);
  return [store, told];
}

const summary = (orders: OrderItems[]) => orders.map((o) => [o.orderId, o.carts.map((l) => l.cartId)]);

describe('fetchOrders', () => {
  // Orders come out in the reverse of their first appearance, while the lines inside an order keep
  // row order: rows 7, 7, 9 give [9, [3]] and then [7, [1, 2]].
  it('regroups rows 7, 7, 9 into order 9 with one line, then 7 with two in row order', async () => {
    const [store, told] = listening();
    http.reply(200, history(row(7, 1), row(7, 2, { quantity: '2' }), row(9, 3)));
    expect(await store.fetchOrders()).toBe(true);
    expect(summary(store.getOrders)).toEqual([
      [9, [3]],
      [7, [1, 2]],
    ]);
    const [, seven] = store.getOrders;
    expect(seven).toMatchObject({ orderStatus: 'pending', totalCharge: 150.5, locationId: null });
    // The month counts from zero, so 2 is March. The expected date is built in local time: the
    // text carries no zone and must not be shifted.
    expect(seven.dateTime).toEqual(new Date(2021, 2, 4, 10, 20, 30));
    expect(seven.carts[1]).toMatchObject({
      quantity: 2,
      price: 50,
      name: 'Roses',
      image: 'r.jpg',
      giftPrice: 0.0,
    });
    expect(told).toHaveBeenCalledTimes(1);
    expect(http.last).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok' } });
  });

  it.each([
    ['the text 150.50', '150.50'],
    ['the JSON number 150.5', 150.5],
  ])('reads a total charge given as %s as 150.5', async (_label, total) => {
    const [store] = listening();
    http.reply(200, history(row(1, 1, { total_charge: total })));
    await store.fetchOrders();
    expect(store.getOrders[0].totalCharge).toBe(150.5);
  });

  it.each([
    ['an empty "data"', history()],
    ['no "data"', '{}'],
  ])('%s replaces the history by an empty one', async (_label, body) => {
    const [store, told] = listening();
    // The first reply fills the list, so the empty list at the end proves a replacement and not a
    // store that was never filled.
    http.reply(200, history(row(1, 1))).reply(200, body);
    await store.fetchOrders();
    await store.fetchOrders();
    expect(store.getOrders).toEqual([]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('without a token sends nothing, keeps the list, notifies and gives true', async () => {
    const [store, told] = listening(null);
    // True does not mean that a fetch took place: it is also the answer when nothing was sent, and
    // after a 401.
    expect(await store.fetchOrders()).toBe(true);
    expect(http.requests).toHaveLength(0);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a refused reply keeps the history and still notifies', async () => {
    const [store, told] = listening();
    http.reply(200, history(row(1, 1))).reply(401, '{}');
    await store.fetchOrders();
    expect(await store.fetchOrders()).toBe(true);
    expect(store.getOrders).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(2);
  });

  // The bad row follows a good row for order 7, so a store that applied rows one by one would show
  // order 7. The total of 150 is refused although 150.5 passes above, because JSON writes it
  // without a fraction.
  it.each([
    ['a line price that is not number text', row(9, 3, { price: [{ price: 'free' }] })],
    ['an offer that is not number text', row(9, 3, { offer: 'n/a' })],
    ['a total charge that is a JSON integer', row(9, 3, { total_charge: 150 })],
  ])('rejects %s, keeping the whole earlier history and telling no one', async (_label, bad) => {
    const [store, told] = listening();
    http.reply(200, history(row(1, 1))).reply(200, history(row(7, 1), bad));
    await store.fetchOrders();
    told.mockClear();
    await expect(store.fetchOrders()).rejects.toBeInstanceOf(JsonRuleError);
    expect(summary(store.getOrders)).toEqual([[1, [1]]]);
    expect(told).not.toHaveBeenCalled();
  });

  it('getOrders is a copy, and clearOrders empties the list without notifying', async () => {
    const [store, told] = listening();
    http.reply(200, history(row(1, 1)));
    await store.fetchOrders();
    // Cutting the returned array to length 0 must leave the store's own list at one order.
    store.getOrders.length = 0;
    expect(store.getOrders).toHaveLength(1);
    told.mockClear();
    await store.clearOrders();
    expect(store.getOrders).toEqual([]);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('addOrder and addReceipt', () => {
  // A function and not a shared constant, because `addOrder` writes the new id into the object it
  // is given; a shared order would carry 315 into the next test.
  const order = () =>
    new OrderItems({
      locationId: 2,
      totalCharge: 300.0,
      carts: [new CartItem({ cartId: 11 }), new CartItem({ cartId: 12 })],
      dateTime: new Date(2021, 2, 4, 15, 20),
      zone: 1,
      street: 2,
      building: 3,
      deliveryDate: new Date(2021, 2, 6),
    });

  it('answered 201 with "orderId" 315 sets the id and puts the order first', async () => {
    const [store, told] = listening();
    http.reply(200, history(row(1, 1))).reply(201, '{"orderId":315}');
    await store.fetchOrders();
    const placed = order();
    expect(await store.addOrder(placed, 'tok')).toBe(true);
    expect(placed.orderId).toBe(315);
    // `toBe` asks for the very same object, so a caller still holding the order sees its id.
    expect(store.getOrders[0]).toBe(placed);
    expect(store.getOrders).toHaveLength(2);
    expect(told).toHaveBeenCalledTimes(2);
    expect(JSON.parse(http.last!.body!)).toMatchObject({
      location_id: 2,
      carts: [11, 12],
      delivery_date: '2021-03-06T00:00:00.000',
    });
  });

  it('answered 422 still gives true, sets no id and leaves the list alone', async () => {
    const [store, told] = listening();
    http.reply(422, '{"message":"bad"}');
    const placed = order();
    // The result is true even when the order is refused, so only the id, still null here, tells a
    // caller that nothing was placed.
    expect(await store.addOrder(placed, 'tok')).toBe(true);
    expect(placed.orderId).toBeNull();
    expect(store.getOrders).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    [201, true],
    [200, false],
    [422, false],
    [500, false],
  ])('addReceipt answered %i gives %p and notifies', async (status, accepted) => {
    const [store, told] = listening();
    // The body is not JSON, so the answer has to rest on the status alone, and 200 does not count
    // as accepted.
    http.reply(status, 'whatever');
    expect(await store.addReceipt(315, 'tx-1', 'ref-1', '2021-03-04 15:21:00', 300.0, true, 'tok')).toBe(
      accepted,
    );
    expect(told).toHaveBeenCalledTimes(1);
    expect(JSON.parse(http.last!.body!)).toEqual({
      order_id: 315,
      transactionId: 'tx-1',
      referenceId: 'ref-1',
      total_charge: 300.0,
      datetime: '2021-03-04 15:21:00',
      checked: true,
    });
  });

  it('a transport failure rejects either call', async () => {
    const [store] = listening();
    // Two failures are queued, one for each call below.
    http.fail().fail();
    await expect(store.addOrder(order(), 'tok')).rejects.toThrow('fetch failed');
    await expect(store.addReceipt(1, 'a', 'b', 'c', 1.5, false, 'tok')).rejects.toThrow('fetch failed');
  });
});

describe('payments', () => {
  const created = {
    reference: 'pay_7Q',
    url: 'http://127.0.0.1:8787/gateway/pay/7Q',
    amount: '300.00',
    currency: 'QAR',
    status: 'pending',
  };
  const read = {
    reference: 'pay_7Q',
    order_id: 315,
    status: 'approved',
    transactionId: 'tx_91',
    datetime: '2021-03-04 15:21:00',
    amount: '300.00',
    currency: 'QAR',
    order_status: 'Paid',
  };
  type Call = (store: OrdersProvider) => Promise<unknown>;
  // The order matters: the tests below pick `createPayment` by index 0, `getPayment` by 1 and
  // `cancelPayment` by 2.
  const calls: [string, Call][] = [
    ['createPayment', (s) => s.createPayment(315, 'http://127.0.0.1:8081/payment-return', 'en', 'tok')],
    ['getPayment', (s) => s.getPayment('pay_7Q', 'tok')],
    ['cancelPayment', (s) => s.cancelPayment('pay_7Q', 'tok')],
  ];

  it('createPayment decodes the started payment, with its page', async () => {
    const [store] = listening();
    http.reply(201, created);
    // Fields the reply lacks must be null; `toEqual` would not accept undefined in their place.
    expect(await calls[0][1](store)).toEqual({
      reference: 'pay_7Q',
      url: created.url,
      amount: '300.00',
      currency: 'QAR',
      status: 'pending',
      transactionId: null,
      datetime: null,
      orderId: null,
      orderStatus: null,
    });
  });

  it.each([
    ['getPayment', 1],
    ['cancelPayment', 2],
  ])('%s decodes the gateway state', async (_, index) => {
    const [store] = listening();
    http.reply(200, read);
    expect(await calls[index][1](store)).toMatchObject({
      reference: 'pay_7Q',
      url: null,
      status: 'approved',
      transactionId: 'tx_91',
      datetime: '2021-03-04 15:21:00',
      orderId: 315,
      orderStatus: 'Paid',
    });
  });

  // Three calls times four statuses make twelve cases. A refusal resolves to null, while a lost
  // connection rejects.
  it.each(
    calls.flatMap(([name, call]) => [404, 409, 422, 500].map((status) => [name, call, status] as const)),
  )('%s answered %i gives null', async (_, call, status) => {
    const [store] = listening();
    http.reply(status, '{"message":"no"}');
    await expect(call(store)).resolves.toBeNull();
  });

  // A broken success reply rejects, so callers do not mistake it for the null of a refused one.
  it.each([
    ['a body that is not JSON', 'pay_7Q'],
    ['no reference', { ...read, reference: null }],
    ['a status that is a number', { ...read, status: 3 }],
  ])('a success reply with %s rejects', async (_, body) => {
    const [store] = listening();
    http.reply(200, body);
    await expect(store.getPayment('pay_7Q', 'tok')).rejects.toThrow();
  });

  it('a transport failure rejects', async () => {
    const [store] = listening();
    http.fail();
    await expect(store.cancelPayment('pay_7Q', 'tok')).rejects.toThrow('fetch failed');
  });
});
