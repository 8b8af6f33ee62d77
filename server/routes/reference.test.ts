/*
 * Checks the JSON shapes of the reference-data endpoints against one shop that is opened before
 * the first test and closed after the last. Lists answered as bare arrays go through one table of
 * expected shapes, while lists wrapped in an object and the number format of the delivery charge
 * have tests of their own. The events group signs customers in, because those endpoints answer per
 * user. Since the shop is shared, an event filed by one test is still there for the tests after
 * it.
 */
import { DEMO_USERS, list, obj, openShop, type Shop } from '../test_support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

test.each([
  [
    '/getOccasions',
    { id: expect.any(Number), cat_name: expect.any(String), cat_ar_name: expect.any(String) },
  ],
  [
    '/locations',
    {
      location_id: expect.any(Number),
      name: expect.any(String),
      ar_name: expect.any(String),
      delivery_charge: expect.any(Number),
    },
  ],
  [
    '/giftcard',
    {
      gift_id: expect.any(Number),
      name: expect.any(String),
      ar_name: expect.any(String),
      image: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
    },
  ],
])('%s answers a top-level array of bilingual entries', async (path, shape) => {
  const res = await shop.call('GET', path);
  expect(res.status).toBe(200);
  const rows = list(res.json);
  expect(rows.length).toBeGreaterThanOrEqual(4);
  for (const row of rows) {
    expect(row).toMatchObject(shape);
    // Occasions carry the Arabic text in cat_ar_name, the other two lists in ar_name. One
    // character from U+0600 to U+06FF is enough, so a Latin name copied into the Arabic field
    // fails.
    if ('ar_name' in row || 'cat_ar_name' in row)
      expect(String(row.ar_name ?? row.cat_ar_name)).toMatch(/[\u0600-\u06FF]/);
  }
});

test('delivery charges are whole riyals written as JSON integers', async () => {
  const res = await shop.call('GET', '/locations');
  // Matched on the raw text because parsing turns both 15 and 15.0 into the same number. The comma
  // or brace after 15 rules out 15.0 as well as 150.
  expect(res.text).toMatch(/"delivery_charge":15[,}]/);
  for (const l of list(res.json)) expect(Number.isInteger(l.delivery_charge)).toBe(true);
});

test('slides come under "data", clients under "clients"', async () => {
  const slides = list(obj((await shop.call('GET', '/slides')).json).data);
  expect(slides.length).toBeGreaterThan(0);
  for (const s of slides) {
    // Unlike toMatchObject above, toEqual also fails on an extra field, so a column added to the
    // reply must be added here too.
    expect(s).toEqual({
      s_id: expect.any(Number),
      s_title: expect.any(String),
      s_ar_title: expect.any(String),
      s_description: expect.any(String),
      s_ar_description: expect.any(String),
      s_image: expect.any(String),
    });
  }
  const clients = list(obj((await shop.call('GET', '/clients')).json).clients);
  expect(clients.length).toBeGreaterThan(0);
  for (const c of clients) {
    expect(c).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      email: expect.any(String),
      phone: expect.any(String),
      number_of_members: expect.any(Number),
    });
  }
  // The seeded member belongs to client 2.
  expect(clients.find((c) => c.id === 2)?.number_of_members).toBe(1);
});

describe('events', () => {
  const request = {
    name: 'Mariam Al-Thani',
    phone: '+974 5000 1122',
    title: 'Engagement party',
    description: 'White roses for 80 guests, Friday evening.',
  };

  test('a request is answered 201 and listed under "events" for its customer only', async () => {
    const token = await shop.signIn();
    const res = await shop.call('POST', '/events', { token, body: request });
    expect(res.status).toBe(201);
    const mine = list(obj((await shop.call('GET', '/events', { token })).json).events);
    // The whole list is compared, so this customer must have no event from an earlier test. The
    // spread request also proves that the four texts come back unchanged.
    expect(mine).toEqual([{ id: expect.any(Number), ...request, state: 'open', reply: null }]);
    const other = await shop.signIn(DEMO_USERS.member.email);
    expect(list(obj((await shop.call('GET', '/events', { token: other })).json).events)).toEqual([]);
  });

  test('both event endpoints need a token; an empty title is refused', async () => {
    expect((await shop.call('GET', '/events')).status).toBe(401);
    expect((await shop.call('POST', '/events', { body: request })).status).toBe(401);
    const token = await shop.signIn();
    // The title is a single space, not an empty string, so this passes only while blank text
    // counts as missing.
    expect((await shop.call('POST', '/events', { token, body: { ...request, title: ' ' } })).status).toBe(
      400,
    );
  });
});
