/*
 * Drives a shop server's account endpoints through `shop.call` and checks what each answer says
 * and what still works afterwards. The hooks give a test its own shop in the shared `shop`
 * variable, and a test that needs other settings closes that shop and puts a new one in its place.
 * Reset codes are read from `shop.codes`, and Apple identity tokens are signed by `shop.apple`. A
 * typical test obtains a token, makes one change, then calls a bearer endpoint or signs in again
 * to see which tokens, passwords and e-mails the server now accepts.
 */
import { makeAppleSigner } from '../apple_test_keys';
import {
  appHash,
  DEMO_PASSWORD,
  DEMO_USERS,
  list,
  obj,
  openShop,
  roseLine,
  type Shop,
} from '../test_support';

/**
 * Helpers such as `works`, `appleCall` and `complete` read this variable when they are called, so
 * they follow a test that replaces the shop. Tables given to `test.each` are built before any hook
 * has run, when it is still unset, so rows that need the shop must wrap their use of it in a
 * function.
 */
let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
// Closes whichever shop the variable holds at the end. A test that opens a second one must close
// the first itself, or that one stays open.
afterEach(() => shop.close());

describe('e-mail sign-in', () => {
  test('the demo customer signs in with 201, a token and the user with cashback as a floating-point number', async () => {
    // The capitals in the address are deliberate: sign-in must find the account whatever the
    // letter case, and the user in the answer carries the stored form of the e-mail.
    const res = await shop.call('POST', '/login', {
      body: { email: 'Demo@Petalyn.qa', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(201);
    const body = obj(res.json);
    // 32 bytes in URL-safe Base64 without padding take 43 characters: 256 bits at 6 bits each is
    // 42.67, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(obj(body.user)).toMatchObject({
      name: 'Demo Customer',
      contact: '55123456',
      email: DEMO_USERS.customer.email,
      user_type: 1,
    });
    // Looks at the raw text because parsing would turn 25.0 into the number 25 and hide whether
    // the decimal part was sent.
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
    // One character too many and one too few show that the whole token must match. The text 'null'
    // is what a client sends when it puts a missing token into a string.
    for (const bad of [null, 'null', `${token}x`, token.slice(0, -1)]) {
      expect((await shop.call('GET', '/carts', { token: bad })).status).toBe(401);
    }
    expect((await shop.call('GET', '/carts')).status).toBe(401);
  });

  test('an expired token is refused', async () => {
    await shop.close();
    shop = await openShop({ settings: { tokenLifetimeMs: 1 } });
    const token = await shop.signIn();
    // The lifetime is 1 ms, so a wait of about 5 ms puts the token past its end before it is used.
    await new Promise((r) => setTimeout(r, 5));
    expect((await shop.call('GET', '/wishlist', { token })).status).toBe(401);
  });
});

describe('registration', () => {
  // A valid registration, with `extra` spread last so that it overrides the defaults. A test names
  // just the fields it cares about, and a refusal can then be traced to them. It is asynchronous
  // because the password must be hashed first.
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
    // Registration sent the result of `appHash`, while this sign-in is given the plain text. It
    // would fail if the server treated the received hash as a password and hashed it once more.
    await expect(shop.signIn('noura@example.qa', 'Noura#2024')).resolves.toEqual(expect.any(String));
  });

  test('a member registers with a client and a card picture; the client counts members only once approved', async () => {
    // The bytes are ordinary text, not an image, and registration still answers 201. The refusal
    // table below covers the other side: '***' is not Base64 and gets 400.
    const card = Buffer.from('picture bytes').toString('base64');
    const res = await shop.call('POST', '/auth', {
      body: await newUser({ user_type: 2, client_id: 3, membership_id: card }),
    });
    expect(res.status).toBe(201);
    expect(obj(res.json).user).toMatchObject({ user_type: 2, client_id: 3 });
    const clients = list(obj((await shop.call('GET', '/clients')).json).clients);
    // The optional chaining keeps this strict: if client 3 were not in the list, the value would
    // be undefined, not 0, and the test would fail.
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
    // Signs in with the new e-mail and the old password, so it also shows that a profile update
    // leaves the password alone.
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
    // Signing in with the default account still works, so its own e-mail was not replaced by the
    // refused one.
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
    // This body is sent again at the end of the test. The first time it gives 201 and the second
    // time 422, so the difference lies in the code being spent, not in what was sent.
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
    // Picks a code that is sure to differ from the real one but still has six digits, so it is
    // refused for being wrong and not for its form. If the real code is 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    const newPassword = await appHash('Fresh#Start9');
    for (let i = 0; i < 5; i++) {
      expect(
        (await shop.call('POST', '/auth/password', { body: { email, OTP: wrong, newPassword } })).status,
      ).toBe(422);
    }
    // The sixth call carries the right code and still gets 422, which shows that the five wrong
    // tries ended the code itself.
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

describe('token revocation', () => {
  // A token counts as working when it opens the cart. Any other status, not just 401, counts as
  // ended.
  const works = async (token: string) => (await shop.call('GET', '/carts', { token })).status === 200;

  test('sign-out ends the token on the server; a repeat is answered the same', async () => {
    const token = await shop.signIn();
    const other = await shop.signIn();
    expect((await shop.call('DELETE', '/auth/token', { token })).status).toBe(204);
    // Both tokens belong to the same customer, so sign-out must end the one token it was called
    // with and not the customer's other sessions.
    expect([await works(token), await works(other)]).toEqual([false, true]);
    // A token that no longer opens the cart still gets 204 here, so a client may safely repeat a
    // sign-out whose answer was lost. Sending no token at all is different and gets 401.
    expect((await shop.call('DELETE', '/auth/token', { token })).status).toBe(204);
    expect((await shop.call('DELETE', '/auth/token')).status).toBe(401);
  });

  test("an e-mail change ends the customer's other sessions, not the one that made it", async () => {
    const [current, other] = [await shop.signIn(), await shop.signIn()];
    const update = (email: string) =>
      shop.call('PATCH', '/auth/update', {
        token: current,
        body: { name: 'Demo Customer', contact: '55123456', email },
      });
    // This update sends the e-mail the account already has, and the other session survives it.
    // Sessions end because the address changes, not because the endpoint was called.
    expect((await update(DEMO_USERS.customer.email)).status).toBe(201);
    expect(await works(other)).toBe(true);
    expect((await update('new.demo@petalyn.qa')).status).toBe(201);
    expect([await works(current), await works(other)]).toEqual([true, false]);
  });

  test('a password reset ends every session of the customer', async () => {
    const token = await shop.signIn();
    await shop.call('POST', '/auth/forget', { body: { email: DEMO_USERS.customer.email } });
    // The reset is made without a token, so unlike an e-mail change there is no current session to
    // spare.
    const res = await shop.call('POST', '/auth/password', {
      body: {
        email: DEMO_USERS.customer.email,
        OTP: shop.codes[0].code,
        newPassword: await appHash('New#Pass123'),
      },
    });
    expect(res.status).toBe(201);
    expect(await works(token)).toBe(false);
  });
});

describe('e-mails and texts a customer cannot spoof', () => {
  // The statuses separate two rules. Invisible and control characters make the address itself
  // unacceptable, giving 422. Fullwidth letters and capitals are reduced to their plain forms
  // first, and the result is then found to be taken, giving 409.
  test.each([
    ['a zero-width space', 'demo\u200b@petalyn.qa', 422],
    ['a byte-order mark inside', 'de\ufeffmo@petalyn.qa', 422],
    ['a control character', 'demo\u0007@petalyn.qa', 422],
    ['a direction override', '\u202edemo@petalyn.qa', 422],
    ['fullwidth letters of a taken address', '\uff44\uff45\uff4d\uff4f@petalyn.qa', 409],
    ['upper case of a taken address', 'DEMO@PETALYN.QA', 409],
  ])('registering with %s is refused', async (_case, email, status) => {
    const res = await shop.call('POST', '/auth', {
      body: {
        name: 'Sara Ahmed',
        contact: '55443322',
        email,
        password: await appHash('Sara#Pass1'),
        user_type: 1,
        client_id: 0,
        membership_id: null,
      },
    });
    expect(res.status).toBe(status);
  });

  test('sign-in finds the account under any form of its address that normalises to it', async () => {
    for (const email of ['\uff24\uff25\uff2d\uff2f@petalyn.qa', 'Demo@Petalyn.QA']) {
      expect((await shop.call('POST', '/login', { body: { email, password: DEMO_PASSWORD } })).status).toBe(
        201,
      );
    }
    // A zero-width joiner is not removed by normalising, so the address is refused as malformed
    // with 422 instead of being matched to the account or answered as a failed sign-in.
    expect(
      (
        await shop.call('POST', '/login', {
          body: { email: 'demo\u200d@petalyn.qa', password: DEMO_PASSWORD },
        })
      ).status,
    ).toBe(422);
  });

  test.each([
    ['a direction override in the name', { name: 'Sara \u202eAhmed' }],
    ['an isolate in the name', { name: 'Sara \u2066Ahmed' }],
    ['a line break in the name', { name: 'Sara\nAhmed' }],
    ['a C1 control in the phone', { contact: '5544\u00853322' }],
  ])('a profile with %s is refused with 422 and a message naming the field', async (_case, change) => {
    const token = await shop.signIn();
    const body = { name: 'Demo Customer', contact: '55123456', email: DEMO_USERS.customer.email, ...change };
    const res = await shop.call('PATCH', '/auth/update', { token, body });
    expect(res.status).toBe(422);
    // The changed field is the first key of `change`, so the phone case expects "contact", in
    // double quotes, somewhere in the message.
    expect(obj(res.json).message).toContain(`"${Object.keys(change)[0]}"`);
  });

  test('an event request may break lines in its description, but not hide direction controls', async () => {
    const token = await shop.signIn();
    const event = (description: string, title = 'Wedding') =>
      shop.call('POST', '/events', {
        token,
        body: { name: 'Sara Ahmed', phone: '55443322', title, description },
      });
    // A line feed and a tab are accepted in the description, though a line break in a profile name
    // is refused above.
    expect((await event('Two hundred guests.\n\tWhite roses, please.')).status).toBe(201);
    expect((await event('Pay to \u202e1234')).status).toBe(422);
    // The description is acceptable here, so the 422 must come from the null character in the
    // title.
    expect((await event('Fine', 'Wed\u0000ding')).status).toBe(422);
  });
});

describe('Sign in with Apple', () => {
  const appleCall = (body: Record<string, unknown>) => shop.call('POST', '/loginWithAppleID', { body });
  // State 0 fills in the Apple account's own e-mail and phone; state 1 links it to the account
  // that already has the e-mail. The token may be undefined, to try the call without a sign-in.
  const complete = (token: string | undefined, email: string, identifier: string, state: number) =>
    shop.call('POST', '/appleUpdateUser', { token, body: { email, contact: '55443322', identifier, state } });
  const checkEmail = (token: string | undefined, email: string) =>
    shop.call('POST', '/checkEmail', { token, body: { email } });

  test('a new identifier with a verified identity token gets an account without e-mail; it signs in again', async () => {
    const identityToken = await shop.apple.sign({ sub: '001234.abcdef.1200' });
    const first = await appleCall({
      username: 'Sara Ahmed',
      userIdentifier: '001234.abcdef.1200',
      identityToken,
    });
    expect(first.status).toBe(201);
    expect(obj(obj(first.json).user)).toMatchObject({ name: 'Sara Ahmed', email: null, user_type: 1 });
    expect(first.text).toContain('"cashback":0.0');
    // Apple hands an app the user's name just at the first authorisation, so a later sign-in sends
    // null. The stored name must survive that.
    const again = await appleCall({ username: null, userIdentifier: '001234.abcdef.1200', identityToken });
    expect(obj(obj(again.json).user)).toMatchObject({ name: 'Sara Ahmed' });
  });

  test.each([
    ['no identity token', async () => undefined],
    ['a token signed by another key', async () => (await makeAppleSigner('other')).sign({ sub: 'apple-1' })],
    ['a token for another app', async () => shop.apple.sign({ sub: 'apple-1', aud: 'com.example.other' })],
    [
      'a token from another issuer',
      async () => shop.apple.sign({ sub: 'apple-1', iss: 'https://evil.example' }),
    ],
    ['an expired token', async () => shop.apple.sign({ sub: 'apple-1', expiresIn: -120 })],
    ['a token of another Apple user', async () => shop.apple.sign({ sub: 'apple-2' })],
    ['a text that is no token', async () => 'not.a.token'],
  ])('%s is refused with 401 and no account is made', async (_case, makeToken) => {
    const identityToken = await makeToken();
    // The identifier stays 'apple-1' in each case, so the token for 'apple-2' is refused although
    // its signature is good: its subject must equal the identifier sent beside it.
    const res = await appleCall({ username: 'Mallory', userIdentifier: 'apple-1', identityToken });
    expect(res.status).toBe(401);
    expect(typeof obj(res.json).message).toBe('string');
    // The identifier stays free: a later verified sign-in makes a fresh account under it.
    const token = await shop.appleSignIn('apple-1', {}, 'Real Owner');
    const cart = await shop.call('GET', '/carts', { token });
    expect(cart.status).toBe(200);
  });

  test('checkEmail answers 200 only to the Apple customer whose verified e-mail it is', async () => {
    // Here the verified flag is the text 'true', while other tests send the boolean. Both must
    // count as verified, and the capitals in the address must not matter.
    const owner = await shop.appleSignIn('apple-demo', { email: 'DEMO@petalyn.qa', email_verified: 'true' });
    const known = await checkEmail(owner, DEMO_USERS.customer.email);
    expect(known.status).toBe(200);
    expect(obj(known.json)).toMatchObject({ name: 'Demo Customer', contact: '55123456', user_type: 1 });
    expect(known.text).toContain('"cashback":25.0');

    const unverified = await shop.appleSignIn('apple-unverified', {
      email: DEMO_USERS.customer.email,
      email_verified: false,
    });
    const other = await shop.appleSignIn('apple-other', { email: 'other@example.qa', email_verified: true });
    const customer = await shop.signIn();
    for (const [token, email] of [
      [undefined, DEMO_USERS.customer.email],
      ['x'.repeat(43), DEMO_USERS.customer.email],
      [unverified, DEMO_USERS.customer.email],
      [other, DEMO_USERS.customer.email],
      [customer, DEMO_USERS.customer.email],
      [owner, 'nobody@petalyn.qa'],
    ]) {
      const res = await checkEmail(token, email as string);
      // The whole body is compared as well as the status, so a caller cannot tell from the answer
      // whether the address is unknown or belongs to someone else.
      expect([res.status, res.text]).toEqual([404, '{"message":"No account uses this e-mail"}']);
    }
  });

  test('state 0 completes the signed-in Apple account with the e-mail and phone', async () => {
    const token = await shop.appleSignIn('apple-0');
    expect((await complete(token, 'sara@example.qa', 'apple-0', 0)).status).toBe(201);
    const again = await shop.call('POST', '/loginWithAppleID', {
      body: {
        username: null,
        userIdentifier: 'apple-0',
        identityToken: await shop.apple.sign({ sub: 'apple-0' }),
      },
    });
    expect(obj(obj(again.json).user)).toMatchObject({ email: 'sara@example.qa', contact: '55443322' });
    // The token from before the update still works: adding the e-mail does not end the session
    // that added it.
    expect((await shop.call('GET', '/carts', { token })).status).toBe(200);
  });

  test("state 0 with another account's e-mail is refused with 409", async () => {
    const token = await shop.appleSignIn('apple-0');
    // State 0 does not turn into a link when the e-mail is taken; it is refused as a conflict.
    expect((await complete(token, DEMO_USERS.customer.email, 'apple-0', 0)).status).toBe(409);
  });

  test('state 1 links to the account of the Apple-verified e-mail, keeping what the Apple session did', async () => {
    const appleToken = await shop.appleSignIn('apple-link', {
      email: DEMO_USERS.customer.email,
      email_verified: true,
    });
    // Saved before the link, while the Apple account is still separate, so that finding product 3
    // afterwards proves the wishlist was carried over.
    await shop.call('POST', '/wishlist', { token: appleToken, body: { product_id: 3, favorite: 1 } });
    expect((await complete(appleToken, DEMO_USERS.customer.email, 'apple-link', 1)).status).toBe(201);
    // The Apple identifier and the token from before now act for the existing account.
    const again = obj(
      obj(
        (
          await shop.call('POST', '/loginWithAppleID', {
            body: {
              username: null,
              userIdentifier: 'apple-link',
              identityToken: await shop.apple.sign({ sub: 'apple-link' }),
            },
          })
        ).json,
      ).user,
    );
    // The name stays that of the existing account, but the phone is the one `complete` sent,
    // replacing 55123456.
    expect(again).toMatchObject({
      email: DEMO_USERS.customer.email,
      name: 'Demo Customer',
      contact: '55443322',
    });
    const wishlist = list(obj((await shop.call('GET', '/wishlist', { token: appleToken })).json).data);
    expect(wishlist.map((p) => p.id)).toEqual([3]);
  });

  test('the takeover with a known e-mail fails: no link without Apple vouching for it', async () => {
    const attacker = await shop.appleSignIn('invented-id', {
      email: 'mallory@example.qa',
      email_verified: true,
    });
    const unverified = await shop.appleSignIn('unverified-id', {
      email: DEMO_USERS.customer.email,
      email_verified: false,
    });
    // The first token has a verified e-mail, but a different one; the second has the right e-mail,
    // but unverified. Linking needs both conditions at once, so each gets 404.
    for (const [token, identifier] of [
      [attacker, 'invented-id'],
      [unverified, 'unverified-id'],
    ]) {
      const res = await complete(token, DEMO_USERS.customer.email, identifier, 1);
      expect(res.status).toBe(404);
    }
    // Without a sign-in, or for another customer's identifier, nothing changes either.
    expect((await complete(undefined, DEMO_USERS.customer.email, 'invented-id', 1)).status).toBe(401);
    expect((await complete(attacker, 'mallory@example.qa', 'unverified-id', 0)).status).toBe(404);
    // The victim's cart stays out of reach of the attacker's token.
    const victim = await shop.signIn();
    // The cart needs a line in it before the check: with an empty cart, the empty list below would
    // prove nothing about the two accounts being separate.
    await shop.call('POST', '/carts', { token: victim, body: roseLine() });
    const seen = list(obj((await shop.call('GET', '/carts', { token: attacker })).json).data);
    expect(seen).toEqual([]);
  });
});
