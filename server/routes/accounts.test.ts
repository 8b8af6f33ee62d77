import { appHash, DEMO_PASSWORD, DEMO_USERS, list, obj, openShop, type Shop } from '../test_support';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

describe('e-mail sign-in', () => {
  test('the demo customer signs in with 201, a token and the user with cashback as a floating-point number', async () => {
    const res = await shop.call('POST', '/login', {
      body: { email: 'Demo@Petalyn.qa', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(201);
    const body = obj(res.json);
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(obj(body.user)).toMatchObject({
      name: 'Demo Customer',
      contact: '55123456',
      email: DEMO_USERS.customer.email,
      user_type: 1,
    });
    expect(res.text).toContain('"cashback":25.0');
  });

  test.each([
    ['a wrong password', DEMO_USERS.customer.email, 'Wrong#Pass1'],
    ['an unknown e-mail', 'nobody@petalyn.qa', DEMO_PASSWORD],
  ])('%s is refused with 401 and a message', async (_name, email, password) => {
    const res = await shop.call('POST', '/login', { body: { email, password } });
    expect(res.status).toBe(401);
    expect(typeof obj(res.json).message).toBe('string');
  });

  test('the token opens bearer endpoints; another text in its place does not', async () => {
    const token = await shop.signIn();
    expect((await shop.call('GET', '/carts', { token })).status).toBe(200);
    for (const bad of [null, 'null', `${token}x`, token.slice(0, -1)]) {
      expect((await shop.call('GET', '/carts', { token: bad })).status).toBe(401);
    }
    expect((await shop.call('GET', '/carts')).status).toBe(401);
  });

  test('an expired token is refused', async () => {
    await shop.close();
    shop = await openShop({ settings: { tokenLifetimeMs: 1 } });
    const token = await shop.signIn();
    await new Promise((r) => setTimeout(r, 5));
    expect((await shop.call('GET', '/wishlist', { token })).status).toBe(401);
  });
});

describe('registration', () => {
  const newUser = async (extra: Record<string, unknown> = {}) => ({
    name: 'Noura Al-Kuwari',
    contact: '+974 5555 1234',
    email: 'noura@example.qa',
    password: await appHash('Noura#2024'),
    user_type: 1,
    client_id: 0,
    membership_id: null,
    ...extra,
  });

  test('stores the hash the app sends, so the typed password signs in afterwards', async () => {
    const res = await shop.call('POST', '/auth', { body: await newUser() });
    expect(res.status).toBe(201);
    const body = obj(res.json);
    expect(typeof body.token).toBe('string');
    expect(obj(body.user)).toMatchObject({
      name: 'Noura Al-Kuwari',
      contact: '+974 5555 1234',
      email: 'noura@example.qa',
      user_type: 1,
    });
    expect((await shop.call('GET', '/carts', { token: body.token as string })).status).toBe(200);
    await expect(shop.signIn('noura@example.qa', 'Noura#2024')).resolves.toEqual(expect.any(String));
  });

  test('a member registers with a client and a card picture; the client counts members only once approved', async () => {
    const card = Buffer.from('picture bytes').toString('base64');
    const res = await shop.call('POST', '/auth', {
      body: await newUser({ user_type: 2, client_id: 3, membership_id: card }),
    });
    expect(res.status).toBe(201);
    expect(obj(res.json).user).toMatchObject({ user_type: 2, client_id: 3 });
    const clients = list(obj((await shop.call('GET', '/clients')).json).clients);
    expect(clients.find((c) => c.id === 3)?.number_of_members).toBe(0);
  });

  test.each([
    ['a plain password instead of a hash', { password: 'Noura#2024' }, 422],
    ['an e-mail already taken', { email: 'DEMO@petalyn.qa' }, 409],
    ['an unknown client for a member', { user_type: 2, client_id: 99 }, 404],
    ['a user type the app never sends', { user_type: 7 }, 400],
    ['a card picture that is not Base64', { user_type: 2, client_id: 1, membership_id: '***' }, 400],
  ])('%s is refused', async (_name, extra, status) => {
    const res = await shop.call('POST', '/auth', { body: await newUser(extra) });
    expect(res.status).toBe(status);
    expect(typeof obj(res.json).message).toBe('string');
  });
});

describe('profile update', () => {
  test('changes name, phone and e-mail with 201; the new e-mail signs in', async () => {
    const token = await shop.signIn();
    const res = await shop.call('PATCH', '/auth/update', {
      token,
      body: { name: 'Demo Renamed', contact: '55000000', email: 'renamed@petalyn.qa' },
    });
    expect(res.status).toBe(201);
    const again = await shop.call('POST', '/login', {
      body: { email: 'renamed@petalyn.qa', password: DEMO_PASSWORD },
    });
    expect(obj(obj(again.json).user)).toMatchObject({ name: 'Demo Renamed', contact: '55000000' });
  });

  test("taking another account's e-mail is refused with 409 and changes nothing", async () => {
    const token = await shop.signIn();
    const res = await shop.call('PATCH', '/auth/update', {
      token,
      body: { name: 'X', contact: '1', email: DEMO_USERS.member.email },
    });
    expect(res.status).toBe(409);
    await expect(shop.signIn()).resolves.toEqual(expect.any(String));
  });
});

describe('password reset', () => {
  const email = DEMO_USERS.customer.email;

  test('a six-digit code sets the new hash once; the old password stops working', async () => {
    expect((await shop.call('POST', '/auth/forget', { body: { email } })).status).toBe(201);
    expect(shop.codes).toHaveLength(1);
    const { code } = shop.codes[0];
    expect(code).toMatch(/^\d{6}$/);
    const newPassword = await appHash('Fresh#Start9');
    const res = await shop.call('POST', '/auth/password', { body: { email, OTP: code, newPassword } });
    expect(res.status).toBe(201);
    await expect(shop.signIn(email, 'Fresh#Start9')).resolves.toEqual(expect.any(String));
    expect((await shop.call('POST', '/login', { body: { email, password: DEMO_PASSWORD } })).status).toBe(
      401,
    );
    // The code is used up.
    expect(
      (await shop.call('POST', '/auth/password', { body: { email, OTP: code, newPassword } })).status,
    ).toBe(422);
  });

  test('an unknown e-mail gets 404 and no code', async () => {
    expect((await shop.call('POST', '/auth/forget', { body: { email: 'nobody@petalyn.qa' } })).status).toBe(
      404,
    );
    expect(shop.codes).toHaveLength(0);
  });

  test('wrong codes use the code up after five tries', async () => {
    // The e-mail's own allowance of wrong codes is raised, so the code's is the one that ends.
    await shop.close();
    shop = await openShop({ settings: { resetGuessesPerEmail: 100 } });
    await shop.call('POST', '/auth/forget', { body: { email } });
    const { code } = shop.codes[0];
    const wrong = code === '000000' ? '111111' : '000000';
    const newPassword = await appHash('Fresh#Start9');
    for (let i = 0; i < 5; i++) {
      expect(
        (await shop.call('POST', '/auth/password', { body: { email, OTP: wrong, newPassword } })).status,
      ).toBe(422);
    }
    expect(
      (await shop.call('POST', '/auth/password', { body: { email, OTP: code, newPassword } })).status,
    ).toBe(422);
  });

  test('a code older than its lifetime is refused', async () => {
    await shop.close();
    shop = await openShop({ settings: { resetCodeLifetimeMs: 1 } });
    await shop.call('POST', '/auth/forget', { body: { email } });
    await new Promise((r) => setTimeout(r, 5));
    const res = await shop.call('POST', '/auth/password', {
      body: { email, OTP: shop.codes[0].code, newPassword: await appHash('Fresh#Start9') },
    });
    expect(res.status).toBe(422);
  });
});

describe('Sign in with Apple', () => {
  const apple = (username: string | null, userIdentifier: string) =>
    shop.call('POST', '/loginWithAppleID', { body: { username, userIdentifier } });

  test('a new identifier gets an account without e-mail; the same identifier signs in to it again', async () => {
    const first = await apple('Sara Ahmed', '001234.abcdef.1200');
    expect(first.status).toBe(201);
    expect(obj(obj(first.json).user)).toMatchObject({ name: 'Sara Ahmed', email: null, user_type: 1 });
    expect(first.text).toContain('"cashback":0.0');
    const second = await apple(null, '001234.abcdef.1200');
    expect(obj(obj(second.json).user)).toMatchObject({ name: 'Sara Ahmed' });
  });

  test('checkEmail answers 200 with the account at the top level and its cashback in "user", 404 otherwise', async () => {
    const known = await shop.call('POST', '/checkEmail', { body: { email: DEMO_USERS.customer.email } });
    expect(known.status).toBe(200);
    expect(obj(known.json)).toMatchObject({ name: 'Demo Customer', contact: '55123456', user_type: 1 });
    expect(known.text).toContain('"cashback":25.0');
    expect((await shop.call('POST', '/checkEmail', { body: { email: 'nobody@petalyn.qa' } })).status).toBe(
      404,
    );
  });

  test('state 0 completes the Apple account with the e-mail and phone', async () => {
    const token = obj((await apple('Sara Ahmed', 'apple-0')).json).token as string;
    const res = await shop.call('POST', '/appleUpdateUser', {
      body: { email: 'sara@example.qa', contact: '55443322', identifier: 'apple-0', state: 0 },
    });
    expect(res.status).toBe(201);
    expect(obj(obj((await apple(null, 'apple-0')).json).user)).toMatchObject({
      email: 'sara@example.qa',
      contact: '55443322',
    });
    expect((await shop.call('GET', '/carts', { token })).status).toBe(200);
  });

  test("state 0 with another account's e-mail is refused with 409", async () => {
    await apple('Sara Ahmed', 'apple-0');
    const res = await shop.call('POST', '/appleUpdateUser', {
      body: { email: DEMO_USERS.customer.email, contact: '1', identifier: 'apple-0', state: 0 },
    });
    expect(res.status).toBe(409);
  });

  test('state 1 links the Apple sign-in to the existing account, keeping what the Apple session did', async () => {
    const appleToken = obj((await apple('Demo', 'apple-link')).json).token as string;
    await shop.call('POST', '/wishlist', { token: appleToken, body: { product_id: 3, favorite: 1 } });
    const res = await shop.call('POST', '/appleUpdateUser', {
      body: { email: DEMO_USERS.customer.email, contact: '55999999', identifier: 'apple-link', state: 1 },
    });
    expect(res.status).toBe(201);
    // The Apple identifier and the token from before now act for the existing account.
    const again = obj(obj((await apple(null, 'apple-link')).json).user);
    expect(again).toMatchObject({
      email: DEMO_USERS.customer.email,
      name: 'Demo Customer',
      contact: '55999999',
    });
    const wishlist = list(obj((await shop.call('GET', '/wishlist', { token: appleToken })).json).data);
    expect(wishlist.map((p) => p.id)).toEqual([3]);
    const demoToken = await shop.signIn();
    expect(
      list(obj((await shop.call('GET', '/wishlist', { token: demoToken })).json).data).map((p) => p.id),
    ).toEqual([3]);
  });

  test('state 1 with an e-mail nobody uses, or an unknown identifier, gets 404', async () => {
    await apple('Sara', 'apple-x');
    const res = await shop.call('POST', '/appleUpdateUser', {
      body: { email: 'nobody@petalyn.qa', contact: '1', identifier: 'apple-x', state: 1 },
    });
    expect(res.status).toBe(404);
    const unknown = await shop.call('POST', '/appleUpdateUser', {
      body: { email: 'sara@example.qa', contact: '1', identifier: 'never-seen', state: 0 },
    });
    expect(unknown.status).toBe(404);
  });
});
