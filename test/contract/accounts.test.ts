// The app's user store against the reference backend: every account endpoint, replies read by the
// store's own mappings.
import bcrypt from 'bcryptjs';

import { coreFor, DEMO, startShop, type ContractShop, type Core } from './harness';
import { makeAppleSigner } from '../../server/apple_test_keys';

/**
 * The tests in this file share one backend, so what one writes stays for those after it. The first
 * test expects the demo customer's phone as 55123456 and must run before the profile update turns
 * it into 55123457.
 */
let shop: ContractShop;
let core: Core;
// Starting a fresh, seeded backend (and signing in) takes seconds on a busy machine.
beforeAll(async () => {
  // The shop has to start before the core loads: starting it sets the backend address that the
  // core's configuration reads once, and coreFor throws when the two differ.
  shop = await startShop();
  core = await coreFor(shop);
}, 30_000);
// Every exchange a test makes must keep to the backend's published description.
afterEach(() => expect(shop.violations.splice(0)).toEqual([]));
afterAll(() => shop.close());

/**
 * Stores opened during the running test, kept so that each can be signed out when it ends.
 */
const stores: { logout: () => Promise<void> }[] = [];
/**
 * Gives a store with no earlier sign-in behind it, so a second sign-in within a test proves what
 * the backend kept, not what the first store remembered.
 */
function usersStore() {
  const store = new core.users.UsersProvider();
  stores.push(store);
  return store;
}
// splice(0) empties the list as it hands the stores over, so a store is not signed out again after
// later tests.
afterEach(async () => {
  // Signing out cancels the auto sign-out timer a sign-in starts.
  for (const store of stores.splice(0)) await store.logout();
});

/**
 * bcrypt salts each call, so two hashes of the same password differ; they can only be checked
 * against the typed password, never compared as text.
 */
const hash = (password: string) => bcrypt.hash(password, 10);

test('login reads the sign-in reply into the current user', async () => {
  const users = usersStore();
  expect(await users.login(DEMO.email, DEMO.password)).toBe(true);
  expect(users.getUser).toMatchObject({
    name: 'Demo Customer',
    phone: '55123456',
    email: DEMO.email,
    userType: 1,
    cashback: 25,
  });
  expect(users.getToken).toEqual(expect.any(String));
  // A wrong password resolves to false instead of throwing.
  expect(await usersStore().login(DEMO.email, 'Wrong#Pass1')).toBe(false);
});

test('registration with a bcrypt hash, a membership client and a card picture; the typed password signs in', async () => {
  const users = usersStore();
  const user = new core.user.User({
    name: 'Hessa Al-Marri',
    phone: '+974 5511 2233',
    email: 'hessa@example.qa',
    password: await hash('Hessa#2024'),
    userType: 2,
  });
  // The card is plain text in Base64, not image data.
  const card = Buffer.from('membership card').toString('base64');
  expect(await users.registerUser(user, card, 1)).toBe(true);
  expect(users.getUser).toMatchObject({
    name: 'Hessa Al-Marri',
    email: 'hessa@example.qa',
    userType: 2,
    cashback: 0,
  });
  // Registration was handed only the hash, yet the typed password opens the account, so the
  // backend must check one against the other.
  expect(await usersStore().login('hessa@example.qa', 'Hessa#2024')).toBe(true);
});

test('profile update is accepted with the token', async () => {
  const users = usersStore();
  // updateUser takes no token as an argument, so the store has to be signed in first.
  await users.login(DEMO.email, DEMO.password);
  const changed = new core.user.User({ name: 'Demo Customer', phone: '55123457', email: DEMO.email });
  expect(await users.updateUser(changed)).toBe(true);
  expect(users.getUser?.phone).toBe('55123457');
});

test('password reset: the code from the backend and a new hash let the new password sign in', async () => {
  const users = usersStore();
  expect(await users.forgetPassword(DEMO.member)).toBe(true);
  const { code } = shop.codes[shop.codes.length - 1];
  // The code sent here is wrong whatever the backend drew: '000000' normally, '111111' if the real
  // code happens to be '000000'.
  expect(
    await users.updatePassword(
      DEMO.member,
      '000000' === code ? '111111' : '000000',
      await hash('New#Pass123'),
    ),
  ).toBe(false);
  // The real code still works after the failed attempt. From here on the member account has the
  // new password.
  expect(await users.updatePassword(DEMO.member, code, await hash('New#Pass123'))).toBe(true);
  expect(await usersStore().login(DEMO.member, 'New#Pass123')).toBe(true);
  expect(await users.forgetPassword('nobody@example.qa')).toBe(false);
});

/**
 * Signs an identity token for the Apple user `sub`. Without an e-mail both e-mail claims are left
 * out, which is how the tests stand for an address Apple did not vouch for.
 */
const appleProof = (sub: string, email?: string) =>
  shop.apple.sign(email === undefined ? { sub } : { sub, email, email_verified: 'true' });

test('Sign in with Apple, then completing the account with a new e-mail', async () => {
  const users = usersStore();
  expect(
    await users.loginWithAppleID('Sara Ahmed', '000111.apple.0001', await appleProof('000111.apple.0001')),
  ).toBe(true);
  expect(users.getUser).toMatchObject({ name: 'Sara Ahmed', email: null, cashback: 0 });
  expect(await users.appleCheckEmail('sara@example.qa')).toBe(false);
  // The last argument is 0 to complete a new account here, and 1 in the tests that link to an
  // existing one.
  expect(await users.appleUpdateUser('sara@example.qa', '55667788', '000111.apple.0001', 0)).toBe(true);
  const again = usersStore();
  expect(
    await again.loginWithAppleID('Sara Ahmed', '000111.apple.0001', await appleProof('000111.apple.0001')),
  ).toBe(true);
  expect(again.getUser).toMatchObject({ email: 'sara@example.qa', phone: '55667788' });
});

test('Sign in with Apple, then linking to the existing account that owns the e-mail', async () => {
  const users = usersStore();
  // Apple vouches for the e-mail: only then does the backend name its account and link to it.
  const proof = await appleProof('000111.apple.0002', DEMO.email);
  expect(await users.loginWithAppleID('Demo C', '000111.apple.0002', proof)).toBe(true);
  expect(await users.appleCheckEmail(DEMO.email)).toBe(true);
  // The user now carries the demo account's name, not the 'Demo C' given at sign-in.
  expect(users.getUser).toMatchObject({ name: 'Demo Customer', email: DEMO.email });
  expect(await users.appleUpdateUser(DEMO.email, '55123456', '000111.apple.0002', 1)).toBe(true);
  // The token from the Apple sign-in now acts for the linked account.
  const carts = await new core.connection.TablesConnection().getCartItems(users.getToken);
  expect(carts.statusCode).toBe(200);
  // The name is null because Apple hands it over only at the first authorisation. This proof has
  // no e-mail either, so the account is found by its Apple user id alone.
  const again = usersStore();
  await again.loginWithAppleID(null, '000111.apple.0002', await appleProof('000111.apple.0002'));
  expect(again.getUser?.email).toBe(DEMO.email);
});

test('an Apple sign-in without a valid identity token is refused, and the store says why', async () => {
  const users = usersStore();
  // A second signer, not the one whose keys the backend was given, so its token is well formed but
  // must not be accepted.
  const foreign = await makeAppleSigner('other');
  for (const proof of [null, await foreign.sign({ sub: '000111.apple.0003' })]) {
    expect(await users.loginWithAppleID('Mallory', '000111.apple.0003', proof)).toBe(false);
    expect(users.appleSignInUnverified).toBe(true);
  }
});

test('an e-mail Apple did not vouch for reveals nothing and links nothing', async () => {
  const users = usersStore();
  expect(await users.loginWithAppleID('M', '000111.apple.0004', await appleProof('000111.apple.0004'))).toBe(
    true,
  );
  // The same address answers true in the linking test, where the proof carried it.
  expect(await users.appleCheckEmail(DEMO.email)).toBe(false);
  expect(users.getUser?.email).toBeNull();
  expect(await users.appleUpdateUser(DEMO.email, '1', '000111.apple.0004', 1)).toBe(false);
});

test('signing out ends the token on the backend', async () => {
  const users = usersStore();
  await users.login(DEMO.email, DEMO.password);
  // Read before signing out, so the check below uses the old token whatever the store does with
  // its own.
  const token = users.getToken;
  await users.logout();
  const connection = new core.connection.TablesConnection();
  await waitForRefusal(() => connection.getCartItems(token));
});

/**
 * Repeats the call until it answers 401: up to 50 tries with 20 ms between them, so about a second
 * of waiting plus the calls themselves.
 */
async function waitForRefusal(call: () => Promise<{ statusCode: number }>) {
  // The sign-out does not wait for the backend; its request lands a moment later.
  for (let i = 0; i < 50; i++) {
    if ((await call()).statusCode === 401) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the token still works after signing out');
}
