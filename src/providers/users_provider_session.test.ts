/*
 * Checks that a refused bearer token ends the session only when it is the token the store still
 * holds. Refusals are reported directly through `reportRefusedToken`, with no failing request
 * needed, and the sign-ins go through `login` against a recorded reply. The secure storage is
 * swapped for an in-memory one, so the first case can read back what stays persisted.
 */
import { endSessionOnRefusal } from './session_end';
import { UsersProvider } from './users_provider';
import { RecordingHttpClient } from '../http/recording_client';
import { reportRefusedToken } from '../http/token_refusal';
import { memorySecureStorage, resetSecureStorage } from '../platform/secure_storage_memory';

jest.mock('../platform/secure_storage', () => ({
  secureStorage: jest.requireActual('../platform/secure_storage_memory').memorySecureStorage,
}));

/**
 * The cashback is text because `login` reads it by the rule that accepts a number or decimal text.
 */
const signIn = (token: string) => ({
  token,
  user: { name: 'Mona', contact: '555', email: 'm@x.qa', user_type: 1, cashback: '0.0' },
});

let uninstall: () => void;
let http: RecordingHttpClient;
beforeEach(() => {
  resetSecureStorage();
  http = new RecordingHttpClient();
  uninstall = http.install();
});
afterEach(() => uninstall());

describe('a refused token ends the session', () => {
  it('once, however many calls were refused, and removes the stored sign-in', async () => {
    const users = new UsersProvider();
    http.reply(201, signIn('tok-1'));
    await users.login('m@x.qa', 'secret');
    const ended = jest.fn();
    const stop = endSessionOnRefusal(users, ended);
    reportRefusedToken('tok-1');
    reportRefusedToken('tok-1');
    await Promise.resolve();
    expect(users.isSignedIn).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    // A zero timer lets pending promise work, such as the removal of the record, finish before
    // storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await memorySecureStorage.read('userInfo')).toBeNull();
    stop();
  });

  // The refused token is "tok-1" in both rows, so it matches neither null nor "tok-2".
  it.each([
    ['a guest', null],
    ['a customer who signed in again with a new token', 'tok-2'],
  ])('not for %s (a late refusal of an old token)', async (_name, token) => {
    const users = new UsersProvider();
    if (token !== null) {
      http.reply(201, signIn(token));
      await users.login('m@x.qa', 'secret');
    }
    const ended = jest.fn();
    const stop = endSessionOnRefusal(users, ended);
    reportRefusedToken('tok-1');
    expect(ended).not.toHaveBeenCalled();
    expect(users.getUser?.token ?? null).toBe(token);
    stop();
  });
});
