/*
 * Checks a user store through its public methods, with secure storage and preferences held in
 * memory, HTTP answered from queued replies and the clock frozen. A test usually puts a stored
 * record or a queued reply in place, makes one call, then looks at four things: the held user, the
 * number of notifications, the stored text and the number of running timers. The storage and
 * preference fakes are shared by the whole file, so they are emptied before each test. Tests that
 * start from a signed-in customer get there by a real login, so they also begin with a stored
 * record and a running timer.
 */
import { USER_INFO_KEY, UsersProvider } from './users_provider';
import { expectConsole } from '../../test/expect_console';
import { RecordingHttpClient } from '../http/recording_client';
import { formatLocalDateTime } from '../lib/format';
import { JsonRuleError } from '../lib/json';
import { DAY_MS } from '../lib/timers';
import { User } from '../models/user';
import { memoryPreferences, resetPreferences, type PreferenceKey } from '../platform/preferences_memory';
import { memorySecureStorage, resetSecureStorage } from '../platform/secure_storage_memory';

/**
 * The month index counts from 0, so this is a January morning in local time, the same kind of time
 * that `formatLocalDateTime` writes into the record.
 */
const NOW = new Date(2024, 0, 10, 9, 30, 0);
const HOUR_MS = 60 * 60 * 1000;

let http: RecordingHttpClient;
let uninstall: () => void;
beforeEach(() => {
  // With Date and the timers faked, expiry sums come out exact and `getTimerCount` can count the
  // sign-out timer. `nextTick` and `queueMicrotask` stay real, so work queued through them goes on
  // without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  resetSecureStorage();
  resetPreferences();
  // 599 is a status no method of the store takes as success, so a request that a test did not
  // prepare for cannot sign anyone in.
  http = new RecordingHttpClient(() => ({ statusCode: 599, body: 'no reply queued' }));
  uninstall = http.install();
});
afterEach(() => {
  // Spies sit on the shared storage object, so one left in place would reach the next test's
  // reads.
  jest.restoreAllMocks();
  uninstall();
  jest.useRealTimers();
});

/**
 * The listener is added before the test acts, so the mock counts every notification from the
 * store's first operation on.
 */
function listening(): [UsersProvider, jest.Mock] {
  const store = new UsersProvider();
  const told = jest.fn();
  store.addListener(told);
  return [store, told];
}

/**
 * `cashback` is pasted in as raw JSON: '"12.50"' becomes a text, '3.25' a number and 'null' a
 * null. The reply carries a password so that tests can prove it is neither held nor stored, and
 * "user_type" is the text "1", which must be read as the number 1.
 */
const signInReply = (cashback: string) =>
  `{"token":"tok-1","user":{"name":"Mona","contact":"5555","email":"m@x.qa","user_type":"1","cashback":${cashback},"password":"$2b$10$leak"}}`;

/**
 * Reads storage directly instead of through a store, so the check does not depend on the decoding
 * that `autoLogin` does. Null means that no record exists.
 */
async function storedRecord(): Promise<Record<string, unknown> | null> {
  const text = await memorySecureStorage.read(USER_INFO_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Builds a record with the keys a login persists. Its token and cashback (tok-stored, 7.5) differ
 * from those of `signInReply` (tok-1, 12.5 in most tests), so an assertion shows whether the user
 * came from storage or from a reply.
 */
function record(expiryDate: Date, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    email: 'm@x.qa',
    phone: '5555',
    name: 'Mona',
    token: 'tok-stored',
    cashback: 7.5,
    expiryDate: formatLocalDateTime(expiryDate),
    userType: 1,
    isLogin: true,
    ...extra,
  });
}

/**
 * Leaves a held user, a stored record and a 365-day timer behind. The mock is cleared last, so a
 * test counts only the notifications after the login.
 */
async function signedIn(): Promise<[UsersProvider, jest.Mock]> {
  const [store, told] = listening();
  http.reply(201, signInReply('"12.50"'));
  await store.login('m@x.qa', 'secret');
  told.mockClear();
  return [store, told];
}

describe('login and loginWithAppleID', () => {
  it('a 201 signs in for 365 days, notifies once and persists every key but the password', async () => {
    const [store, told] = listening();
    http.reply(201, signInReply('"12.50"'));
    expect(await store.login('m@x.qa', 'secret')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.getUser).toMatchObject({
      name: 'Mona',
      phone: '5555',
      email: 'm@x.qa',
      userType: 1,
      token: 'tok-1',
      cashback: 12.5,
      isLogin: true,
      password: null,
    });
    expect(store.getUser?.expiryDate?.getTime()).toBe(NOW.getTime() + 365 * DAY_MS);
    expect(store.getToken).toBe('tok-1');
    // `toEqual` compares the whole record, so a password or any other additional key with a value
    // would fail here.
    expect(await storedRecord()).toEqual({
      email: 'm@x.qa',
      phone: '5555',
      name: 'Mona',
      token: 'tok-1',
      cashback: 12.5,
      expiryDate: formatLocalDateTime(new Date(NOW.getTime() + 365 * DAY_MS)),
      userType: 1,
      isLogin: true,
    });
    expect(JSON.parse(http.last!.body!)).toEqual({ email: 'm@x.qa', password: 'secret' });
  });

  // The body is a complete sign-in reply each time, so the status alone decides. Even 200 is
  // refused, because the store compares with exactly 201.
  it.each([200, 401, 422])('a %i signs nobody in, tells no one and persists nothing', async (status) => {
    const [store, told] = listening();
    http.reply(status, signInReply('"12.50"'));
    expect(await store.login('m@x.qa', 'secret')).toBe(false);
    expect(store.getUser).toBeNull();
    expect(told).not.toHaveBeenCalled();
    expect(await storedRecord()).toBeNull();
  });

  // Login takes the cashback as text or as a number with a fraction. The Apple way takes a
  // floating-point number or null, and null becomes 0.0.
  it.each([
    ['login', 'the text 12.50', '"12.50"', 12.5],
    ['login', 'the number 3.25', '3.25', 3.25],
    ['loginWithAppleID', 'the number 3.25', '3.25', 3.25],
    ['loginWithAppleID', 'null', 'null', 0.0],
  ] as const)('%s reads a cashback of %s', async (way, _label, cashback, expected) => {
    const store = new UsersProvider();
    http.reply(201, signInReply(cashback));
    expect(
      await (way === 'login' ? store.login('m@x.qa', 'p') : store.loginWithAppleID('Mona Ali', 'apple-1')),
    ).toBe(true);
    expect(store.getUser?.cashback).toBe(expected);
  });

  // Each body breaks one reading rule: text where the Apple way wants a number, a whole number
  // where login wants a fraction or text, and a missing "user" object. The reply is read in full
  // before the user is replaced, so a throw leaves the user, the timer and the record untouched.
  it.each([
    [
      'loginWithAppleID with the cashback text 12.50',
      (s: UsersProvider) => s.loginWithAppleID('Mona', 'a'),
      signInReply('"12.50"'),
    ],
    ['login with an integer cashback', (s: UsersProvider) => s.login('m@x.qa', 'p'), signInReply('12')],
    ['login without "user"', (s: UsersProvider) => s.login('m@x.qa', 'p'), '{"token":"t"}'],
  ])('%s rejects, keeping the user and the record as they were', async (_label, signIn, body) => {
    const [store, told] = await signedIn();
    const before = await memorySecureStorage.read(USER_INFO_KEY);
    http.reply(201, body);
    await expect(signIn(store)).rejects.toBeInstanceOf(JsonRuleError);
    expect(store.getToken).toBe('tok-1');
    expect(told).not.toHaveBeenCalled();
    expect(await memorySecureStorage.read(USER_INFO_KEY)).toBe(before);
  });

  // The request itself rejects, so the code that looks at the status and sets the user is never
  // reached.
  it('a transport failure rejects and signs nobody in', async () => {
    const store = new UsersProvider();
    http.fail();
    await expect(store.login('m@x.qa', 'p')).rejects.toThrow('fetch failed');
    expect(store.getUser).toBeNull();
    expect(await storedRecord()).toBeNull();
  });
});

describe('registerUser', () => {
  // The held user is built from the reply and not from the form, which is why its password is null
  // although the hash was sent. Registration gives 90 days where a sign-in gives 365.
  it('holds the new user for this run only: token at once, no notification, nothing persisted', async () => {
    const [store, told] = listening();
    const form = new User({
      name: 'Mona',
      phone: '5555',
      email: 'm@x.qa',
      password: '$2b$10$hash',
      userType: 0,
    });
    http.reply(
      201,
      '{"token":"tok-new","user":{"name":"Mona","contact":"5555","email":"m@x.qa","user_type":0}}',
    );
    expect(await store.registerUser(form, null, 3)).toBe(true);
    expect(store.getToken).toBe('tok-new');
    expect(store.getUser?.expiryDate?.getTime()).toBe(NOW.getTime() + 90 * DAY_MS);
    expect(store.getUser).toMatchObject({ cashback: 0.0, password: null });
    expect(told).not.toHaveBeenCalled();
    expect(JSON.parse(http.last!.body!)).toMatchObject({
      password: '$2b$10$hash',
      client_id: 3,
      membership_id: null,
    });
    // A timer would sign out through `logout`, so its absence means this user stays held until
    // something else replaces or drops it.
    expect(jest.getTimerCount()).toBe(0);
    // The next start of the app begins signed out.
    expect(await new UsersProvider().autoLogin()).toBe(false);
  });

  it('a refused registration holds nobody', async () => {
    http.reply(422, '{"message":"taken"}');
    expect(await new UsersProvider().registerUser(new User(), null, 0)).toBe(false);
  });
});

describe('autoLogin', () => {
  it('restores a valid record, notifies and arms the timer', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    const [store, told] = listening();
    expect(await store.autoLogin()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.getUser).toMatchObject({
      name: 'Mona',
      token: 'tok-stored',
      cashback: 7.5,
      userType: 1,
      isLogin: true,
    });
    expect(store.getToken).toBe('tok-stored');
    expect(jest.getTimerCount()).toBe(1);
  });

  // These rows are built while the tests are being collected, before the fake clock is installed.
  // That does no harm, because the expiry is worked out from `NOW` and not from the current time.
  it.each([
    ['no record', null],
    ['a record whose expiry has passed', record(new Date(NOW.getTime() - HOUR_MS))],
  ])('gives false for %s and leaves storage as it was', async (_label, stored) => {
    if (stored !== null) await memorySecureStorage.write(USER_INFO_KEY, stored);
    const [store, told] = listening();
    expect(await store.autoLogin()).toBe(false);
    expect(store.getUser).toBeNull();
    expect(told).not.toHaveBeenCalled();
    // An expired record is only passed over, not deleted. Comparing with `stored` covers both
    // rows, since a missing record reads as null.
    expect(await memorySecureStorage.read(USER_INFO_KEY)).toBe(stored);
  });

  // The first text fails as JSON, the second at the required expiry. `autoLogin` lets both errors
  // through to its caller, unlike `getToken` and `session`, which report them and go on as signed
  // out.
  it.each([
    ['not JSON', 'garbage'],
    ['without "expiryDate"', JSON.stringify({ name: 'Mona', token: 't' })],
  ])('rejects a record that is %s and restores nothing', async (_label, stored) => {
    await memorySecureStorage.write(USER_INFO_KEY, stored);
    const store = new UsersProvider();
    await expect(store.autoLogin()).rejects.toThrow();
    expect(store.getUser).toBeNull();
  });

  // Ten hours are 10/24 of a day, which truncates to 0 whole days, so the timer gets length zero.
  // The restore still succeeds first, hence two notifications: one for the restore and one for the
  // sign-out.
  it('a record that expires in ten hours is restored, then signed out at once, which removes it', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 10 * HOUR_MS)));
    await memoryPreferences.setString('languageCode', 'ar');
    const [store, told] = listening();
    expect(await store.autoLogin()).toBe(true);
    // Advancing by 0 ms fires the zero-length timer and lets the promises of the sign-out it
    // starts settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getUser).toBeNull();
    expect(told).toHaveBeenCalledTimes(2);
    expect(await storedRecord()).toBeNull();
    expect(await memoryPreferences.getString('languageCode')).toBeNull();
  });

  // A restore does not bump the epoch, so none of the three makes another one stale and all give
  // true. Each arms a timer, but arming cancels the one before it, which leaves a single timer.
  it('overlapping restores leave one timer running', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    const store = new UsersProvider();
    expect(await Promise.all([store.autoLogin(), store.autoLogin(), store.autoLogin()])).toEqual([
      true,
      true,
      true,
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('getToken and isAuth', () => {
  it('a read without a user yields none and starts a restore, after which the store notifies', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    const [store, told] = listening();
    // The getter cannot wait for storage, so it starts the restore and answers null. The
    // notification is what tells a caller to read again.
    expect(store.getToken).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.getToken).toBe('tok-stored');
    expect(store.isAuth).toBe(true);
  });

  // Nobody awaits the restore that a getter starts, so its error has to be caught there. It shows
  // up as a console warning under the label that `getToken` hands to `reportError`.
  it('a read that starts a restore of an unreadable record does not leave a rejection behind', async () => {
    expectConsole('warn', '[stored sign-in] SyntaxError');
    await memorySecureStorage.write(USER_INFO_KEY, 'garbage');
    const store = new UsersProvider();
    expect(store.isAuth).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getUser).toBeNull();
  });

  it('views read the signed-in state without starting a restore', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    // The spy still calls the real read, so the later `autoLogin` works as usual; it is here to
    // prove that the two getters never touch storage.
    const read = jest.spyOn(memorySecureStorage, 'read');
    const [store, told] = listening();
    expect([store.heldToken, store.isSignedIn]).toEqual([null, false]);
    await jest.advanceTimersByTimeAsync(0);
    expect(read).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();

    await store.autoLogin();
    expect([store.heldToken, store.isSignedIn]).toEqual(['tok-stored', true]);
    // `setSystemTime` moves the clock without running timers. The null therefore comes from
    // comparing the expiry with the present time, not from a sign-out.
    jest.setSystemTime(NOW.getTime() + 30 * DAY_MS + 1);
    expect([store.heldToken, store.isSignedIn]).toEqual([null, false]);
  });

  // A user is still held, so reading the token starts no restore and notifies no one. Only the
  // token is withheld; the user stays until the timer or a `logout` drops it.
  it('isAuth is false once expiryDate has passed, though the timer has not fired', async () => {
    const [store, told] = await signedIn();
    jest.setSystemTime(NOW.getTime() + 365 * DAY_MS + 1);
    expect(store.getToken).toBeNull();
    expect(store.isAuth).toBe(false);
    expect(told).not.toHaveBeenCalled();
    expect(store.getUser).not.toBeNull();
  });
});

describe('auto sign-out timer', () => {
  // The remaining 23 hours are cut off, so the customer is signed out while the token would still
  // pass the expiry check. A wait of 364 days is also far beyond the roughly 24.8 days one
  // `setTimeout` can hold, which is why the store uses `startLongTimer`.
  it('counts whole days left, truncated: 364 days and 23 hours sign out after 364 days', async () => {
    await memorySecureStorage.write(
      USER_INFO_KEY,
      record(new Date(NOW.getTime() + 364 * DAY_MS + 23 * HOUR_MS)),
    );
    const [store, told] = listening();
    await store.autoLogin();
    // One millisecond short of 364 days the user must still be there; the next single millisecond
    // ends the session.
    await jest.advanceTimersByTimeAsync(364 * DAY_MS - 1);
    expect(store.getToken).toBe('tok-stored');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getUser).toBeNull();
    expect(told).toHaveBeenCalledTimes(2);
    expect(await storedRecord()).toBeNull();
  });

  it('a new sign-in replaces the running timer', async () => {
    const [store] = await signedIn();
    http.reply(201, signInReply('"1.0"'));
    await store.login('m@x.qa', 'secret');
    expect(jest.getTimerCount()).toBe(1);
  });

  // The first store is never disposed here. Its timer goes because the timer is held once for the
  // whole module, and arming one for the second store cancels whatever was running.
  it('a replaced store does not keep its timer beside the new one', async () => {
    await signedIn();
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    await new UsersProvider().autoLogin();
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('dispose', () => {
  it('cancels the timer and tells no one afterwards', async () => {
    const [store, told] = await signedIn();
    expect(jest.getTimerCount()).toBe(1);
    store.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // A disposed store can still be signed out, but its listeners were dropped, so the mock stays
    // silent.
    await store.logout();
    expect(told).not.toHaveBeenCalled();
  });

  // Disposing does not change the epoch, so the check of `isDisposed` after the read is what stops
  // this restore.
  it('a restore that lands after the store was replaced neither signs in nor arms a timer', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    const [store, told] = listening();
    const restore = store.autoLogin();
    store.dispose();
    expect(await restore).toBe(false);
    expect(store.getUser).toBeNull();
    expect(told).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('logout', () => {
  // Each row sets what the DELETE request will meet. The sign-out neither awaits that request nor
  // passes on its error, so the local result is the same in every row.
  it.each([
    ['answered', (h: RecordingHttpClient) => h.reply(204)],
    ['refused', (h: RecordingHttpClient) => h.reply(401, '{"message":"unknown"}')],
    ['failing in transport', (h: RecordingHttpClient) => h.fail()],
    ['never answered', (_h: RecordingHttpClient) => undefined],
  ])('asks the backend to end the token, and signs out whether that is %s', async (_case, answer) => {
    const [store] = await signedIn();
    // Taken before the sign-out, which drops the user and the token with it.
    const token = store.getToken;
    answer(http);
    await store.logout();
    expect(store.getUser).toBeNull();
    expect(await storedRecord()).toBeNull();
    // The request leaves from a promise chain that `logout` does not wait for, so pending work is
    // flushed before the recorded requests are read.
    await jest.advanceTimersByTimeAsync(0);
    const request = http.requests[http.requests.length - 1];
    expect([request.method, request.url.endsWith('/auth/token'), request.headers.Authorization]).toEqual([
      'DELETE',
      true,
      `Bearer ${token}`,
    ]);
  });

  it('drops the user and the timer, notifies, removes the record and clears every preference', async () => {
    const [store, told] = await signedIn();
    await memoryPreferences.setString('languageCode', 'ar');
    // The cast allows a key outside the known ones, to show that the whole preference store is
    // emptied and not just a list of names.
    await memoryPreferences.setString('other' as PreferenceKey, 'x');
    await store.logout();
    expect(store.getUser).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(await storedRecord()).toBeNull();
    expect(await memoryPreferences.getString('languageCode')).toBeNull();
    expect(await memoryPreferences.getString('other' as PreferenceKey)).toBeNull();
  });

  // The restore started by the listener begins after the epoch was bumped, so the epoch check
  // would let it through. It fails because the removal starts before listeners are told and the
  // restore waits for it, then finds no record.
  it('a listener that reads the token while signing out does not bring the user back', async () => {
    const [store] = await signedIn();
    // As the root does: every notification hands the token on, and a read without a user restores.
    store.addListener(() => void store.getToken);
    await store.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getUser).toBeNull();
  });

  it('a restore that was reading when the user signed in again does not overwrite the new user', async () => {
    await memorySecureStorage.write(USER_INFO_KEY, record(new Date(NOW.getTime() + 30 * DAY_MS)));
    // The restore's read of the old record is slow to come back.
    const stored = await memorySecureStorage.read(USER_INFO_KEY);
    // Set when the mocked read is called, which happens before `autoLogin` returns its promise, so
    // the call further down really releases the read.
    let finishRead = () => {};
    jest
      .spyOn(memorySecureStorage, 'read')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = () => resolve(stored))));
    const store = new UsersProvider();
    const restore = store.autoLogin();
    http.reply(201, signInReply('"1.0"'));
    // This login bumps the epoch from 0 to 1 while the restore still remembers 0. When the old
    // record arrives, the numbers differ and it is discarded.
    await store.login('m@x.qa', 'secret');
    finishRead();
    expect(await restore).toBe(false);
    expect(store.getToken).toBe('tok-1');
  });
});

describe('updateUser', () => {
  // The given cashback of 99 must be ignored: only name, phone and e-mail are taken over, and 12.5
  // stays from the held user. This path writes the record without "isLogin", which a restore does
  // not need, since decoding sets it to true anyway.
  it('takes name, phone and e-mail from the given user and keeps the rest, without notifying', async () => {
    const [store, told] = await signedIn();
    const expiry = store.getUser!.expiryDate;
    http.reply(201, '{}');
    const edited = new User({ name: 'Mona Ali', phone: '6666', email: 'new@x.qa', cashback: 99 });
    expect(await store.updateUser(edited)).toBe(true);
    expect(store.getUser).toMatchObject({
      name: 'Mona Ali',
      phone: '6666',
      email: 'new@x.qa',
      cashback: 12.5,
      token: 'tok-1',
    });
    expect(store.getUser!.expiryDate).toEqual(expiry);
    expect(told).not.toHaveBeenCalled();
    expect(http.last).toMatchObject({ method: 'PATCH', headers: { Authorization: 'Bearer tok-1' } });
    const stored = await storedRecord();
    expect(stored).toMatchObject({ name: 'Mona Ali', email: 'new@x.qa' });
    expect(stored).not.toHaveProperty('isLogin');
  });

  it('the checkout zeroes the cashback on the held user and sends that same user', async () => {
    const [store] = await signedIn();
    // `getUser` hands out the held record itself, so this assignment changes the store's own user
    // at once. Storage keeps 12.5 until `updateUser` writes the record again.
    store.getUser!.cashback = 0.0;
    http.reply(201, '{}');
    await store.updateUser(store.getUser!);
    expect(store.getUser!.cashback).toBe(0.0);
    expect((await storedRecord())?.cashback).toBe(0);
  });

  it('a refused update changes nothing', async () => {
    const [store] = await signedIn();
    const before = await memorySecureStorage.read(USER_INFO_KEY);
    http.reply(422, '{}');
    expect(await store.updateUser(new User({ name: 'X' }))).toBe(false);
    expect(store.getUser?.name).toBe('Mona');
    expect(await memorySecureStorage.read(USER_INFO_KEY)).toBe(before);
  });

  // The check for a user comes before the request is made. Because the methods are async, its
  // error arrives as a rejection and not as a throw from the call.
  it.each([
    ['updateUser', (s: UsersProvider) => s.updateUser(new User())],
    ['appleCheckEmail', (s: UsersProvider) => s.appleCheckEmail('m@x.qa')],
    ['appleUpdateUser', (s: UsersProvider) => s.appleUpdateUser('m@x.qa', '5555', 'apple-1', 0)],
  ])('%s without a signed-in user rejects and sends nothing', async (_label, run) => {
    await expect(run(new UsersProvider())).rejects.toThrow('needs a signed-in user');
    expect(http.requests).toHaveLength(0);
  });
});

describe('completing an Apple account', () => {
  // Gives an account as Apple sign-in can leave it, with no phone or e-mail, which the two
  // completing calls then fill in.
  async function appleUser(): Promise<[UsersProvider, jest.Mock]> {
    const [store, told] = listening();
    http.reply(
      201,
      '{"token":"tok-apple","user":{"name":"Mona","contact":null,"email":null,"user_type":1,"cashback":null}}',
    );
    await store.loginWithAppleID('Mona', 'apple-1');
    told.mockClear();
    return [store, told];
  }

  // Name, contact, e-mail and type sit at the top level of this reply, while the cashback is
  // inside "user". The reply has no token, so the held one is carried over.
  it('appleCheckEmail 200 takes the account, keeps the token, persists without isLogin and notifies', async () => {
    const [store, told] = await appleUser();
    http.reply(
      200,
      '{"name":"Mona A","contact":"5555","email":"m@x.qa","user_type":"2","user":{"cashback":4.5}}',
    );
    expect(await store.appleCheckEmail('m@x.qa')).toBe(true);
    // The Apple sign-in's token is the proof the backend asks for.
    expect(http.requests[http.requests.length - 1].headers.Authorization).toBe('Bearer tok-apple');
    expect(store.getUser).toMatchObject({
      name: 'Mona A',
      phone: '5555',
      email: 'm@x.qa',
      userType: 2,
      cashback: 4.5,
      token: 'tok-apple',
    });
    expect(told).toHaveBeenCalledTimes(1);
    // The Apple sign-in had stored "isLogin", so its absence proves that the record was written
    // anew.
    expect(await storedRecord()).not.toHaveProperty('isLogin');
  });

  it('appleCheckEmail with any other status gives false and changes nothing', async () => {
    const [store, told] = await appleUser();
    http.reply(404, '{}');
    expect(await store.appleCheckEmail('m@x.qa')).toBe(false);
    expect(store.getUser?.email).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  // The new phone and e-mail come from the arguments, as the reply is empty. Name, type, cashback
  // and token are copied from the user held before the call.
  it('appleUpdateUser 201 takes e-mail and contact, keeps the rest, persists with isLogin and notifies', async () => {
    const [store, told] = await appleUser();
    http.reply(201, '{}');
    expect(await store.appleUpdateUser('m@x.qa', '5555', 'apple-1', 1)).toBe(true);
    expect(store.getUser).toMatchObject({
      name: 'Mona',
      email: 'm@x.qa',
      phone: '5555',
      token: 'tok-apple',
      userType: 1,
    });
    expect(told).toHaveBeenCalledTimes(1);
    expect((await storedRecord())?.isLogin).toBe(true);
    expect(JSON.parse(http.last!.body!)).toEqual({
      email: 'm@x.qa',
      contact: '5555',
      identifier: 'apple-1',
      state: 1,
    });
  });
});

describe('password reset', () => {
  it.each([
    [201, true],
    [200, false],
    [404, false],
  ])(
    'answered %i, updatePassword and forgetPassword give %s and leave the store alone',
    async (status, expected) => {
      const store = new UsersProvider();
      // One reply for each of the two calls below, since a queued reply answers a single request.
      // Both calls work without a signed-in user, and only 201 counts as success.
      http.reply(status, '{}').reply(status, '{}');
      expect(await store.forgetPassword('m@x.qa')).toBe(expected);
      expect(await store.updatePassword('m@x.qa', '1234', '$2b$10$hash')).toBe(expected);
      expect(JSON.parse(http.last!.body!)).toEqual({
        email: 'm@x.qa',
        OTP: '1234',
        newPassword: '$2b$10$hash',
      });
      expect(store.getUser).toBeNull();
    },
  );
});
