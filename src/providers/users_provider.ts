import { connect } from '../http/connection';
import { clearPersonalReplies } from '../http/kept_client';
import { ChangeNotifier } from '../lib/change_notifier';
import { formatLocalDateTime } from '../lib/format';
import {
  decodeJson,
  asJsonObject,
  field,
  JsonDouble,
  JsonRuleError,
  jsonKind,
  readDateTimeText,
  readDoubleOrDecimalText,
  readDoubleOrNull,
  readIntOrIntText,
  readIntOrNull,
  readObject,
  readTextOrNull,
  placed,
  type JsonObject,
} from '../lib/json';
import { decodeObject } from '../lib/reply';
import { reportError } from '../lib/report_error';
import { DAY_MS, startLongTimer, type LongTimer } from '../lib/timers';
import { User } from '../models/user';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';

/** Key of the persisted sign-in in the protected credential store. */
export const USER_INFO_KEY = 'userInfo';

const SIGN_IN_DAYS = 365;
const REGISTER_DAYS = 90;

function daysFromNow(days: number): Date {
  return new Date(Date.now() + days * DAY_MS);
}

type SignedIn = Pick<User, 'name' | 'phone' | 'email' | 'userType' | 'token' | 'cashback'>;

/** The sign-in reply: "token" and a "user" object; the cashback rule differs by the way in. */
function readSignInReply(body: string, cashback: 'doubleOrText' | 'doubleOrNull'): SignedIn {
  const json = decodeObject(body);
  const token = readTextOrNull(json, 'token');
  const user = readObject(json, 'user');
  return placed('user', () => ({
    name: readTextOrNull(user, 'name'),
    phone: readTextOrNull(user, 'contact'),
    email: readTextOrNull(user, 'email'),
    userType: readIntOrIntText(user, 'user_type'),
    token,
    cashback:
      cashback === 'doubleOrText'
        ? readDoubleOrDecimalText(user, 'cashback')
        : (readDoubleOrNull(user, 'cashback') ?? 0.0),
  }));
}

/** Persisted record: whole numbers and numbers with a fraction both read as the cashback. */
function readStoredNumber(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  throw new JsonRuleError(key, 'number or null', jsonKind(v));
}

/** The persisted record as text. It never holds a password. */
function encodeUserInfo(user: User, withIsLogin: boolean): string {
  const record: Record<string, unknown> = {
    email: user.email,
    phone: user.phone,
    name: user.name,
    token: user.token,
    cashback: user.cashback,
    expiryDate: user.expiryDate === null ? null : formatLocalDateTime(user.expiryDate),
    userType: user.userType,
  };
  if (withIsLogin) record.isLogin = true;
  return JSON.stringify(record);
}

/** Reads the persisted record back; one that is not JSON or has no valid "expiryDate" throws. */
function decodeUserInfo(text: string): User {
  const json = asJsonObject(decodeJson(text), '');
  return new User({
    name: readTextOrNull(json, 'name'),
    phone: readTextOrNull(json, 'phone'),
    email: readTextOrNull(json, 'email'),
    cashback: readStoredNumber(json, 'cashback') ?? 0.0,
    token: readTextOrNull(json, 'token'),
    expiryDate: readDateTimeText(json, 'expiryDate'),
    userType: readIntOrNull(json, 'userType'),
    isLogin: true,
  });
}

// The auto sign-out timer is one for the whole process: the root makes a new user store at every
// change of language, and a replaced store must not leave its timer running beside the new one's.
let autoSignOut: { owner: UsersProvider; timer: LongTimer } | null = null;

/** The signed-in customer, the persisted sign-in, and the one source of the bearer token. */
export class UsersProvider extends ChangeNotifier {
  private _user: User | null = null;
  /**
   * Bumped whenever an operation other than a restore sets or drops the user. A restore that began
   * before such a change must not overwrite it with what it read from storage.
   */
  private _epoch = 0;
  /** The removal of the persisted record by a running `logout`; a restore waits for it. */
  private _removing: Promise<void> | null = null;

  /** The current user (the held record itself), or null when signed out. */
  get getUser(): User | null {
    return this._user;
  }

  /**
   * The token while a user with a token and a future `expiryDate` is held, else null. A read without
   * a user starts a background restore of the persisted sign-in; this read itself yields null.
   */
  get getToken(): string | null {
    if (this._user === null) this.autoLogin().catch((error: unknown) => reportError(error, 'stored sign-in'));
    return this.heldToken;
  }

  get isAuth(): boolean {
    return this.getToken !== null;
  }

  /**
   * The token by the rule of `getToken`, without starting a restore: what views read while they draw
   * (drawing must not start work). Callers that act on the token read `getToken`.
   */
  get heldToken(): string | null {
    const user = this._user;
    if (user === null || user.token === null || user.expiryDate === null) return null;
    return user.expiryDate.getTime() > Date.now() ? user.token : null;
  }

  /**
   * The token for work that must not start before the stored sign-in is back (a screen opened by
   * address or by a reload): restores it first when no user is held. An unreadable stored sign-in
   * counts as none. Null for a guest.
   */
  async session(): Promise<string | null> {
    if (this._user === null) {
      await this.autoLogin().catch((error: unknown) => reportError(error, 'stored sign-in'));
    }
    return this.heldToken;
  }

  /** Whether a customer is signed in now, read without side effects (see `heldToken`). */
  get isSignedIn(): boolean {
    return this.heldToken !== null;
  }

  private _requireUser(operation: string): User {
    if (this._user === null) throw new Error(`${operation} needs a signed-in user`);
    return this._user;
  }

  private _setUser(user: User | null): void {
    this._epoch++;
    this._user = user;
  }

  private _persist(user: User, withIsLogin: boolean): Promise<void> {
    return secureStorage.write(USER_INFO_KEY, encodeUserInfo(user, withIsLogin));
  }

  /** True when a user is signed in when the call ends; on 201 it signs in and notifies. */
  async login(email: string | null, password: string | null): Promise<boolean> {
    const response = await connect().login(email, password);
    return this._signIn(response.statusCode, response.body, 'doubleOrText');
  }

  /** Whether the last Apple sign-in was refused because the backend could not verify it (401). */
  appleSignInUnverified = false;

  /**
   * As `login`, for an Apple identity proven by Apple's `identityToken`; here "cashback" must be a
   * floating-point number or null.
   */
  async loginWithAppleID(
    userName: string | null,
    userIdentifier: string | null,
    identityToken: string | null = null,
  ): Promise<boolean> {
    const response = await connect().loginWithAppleID(userName, userIdentifier, identityToken);
    this.appleSignInUnverified = response.statusCode === 401;
    return this._signIn(response.statusCode, response.body, 'doubleOrNull');
  }

  private async _signIn(
    status: number,
    body: string,
    cashback: 'doubleOrText' | 'doubleOrNull',
  ): Promise<boolean> {
    if (status === 201) {
      const reply = readSignInReply(body, cashback);
      this._setUser(new User({ ...reply, expiryDate: daysFromNow(SIGN_IN_DAYS), isLogin: true }));
      this._autoLogout();
      this.notifyListeners();
    }
    if (this._user !== null) await this._persist(this._user, true);
    return this._user !== null;
  }

  /**
   * Registers the account (the form's password is already a bcrypt hash). On 201 the new user is
   * held for this run only: not persisted, no timer, no notification.
   */
  async registerUser(user: User, membershipCard: string | null, clientId: number | null): Promise<boolean> {
    const response = await connect().register(user, membershipCard, clientId);
    if (response.statusCode === 201) {
      const json = decodeObject(response.body);
      const token = readTextOrNull(json, 'token');
      const reply = readObject(json, 'user');
      const registered = placed(
        'user',
        () =>
          new User({
            name: readTextOrNull(reply, 'name'),
            phone: readTextOrNull(reply, 'contact'),
            email: readTextOrNull(reply, 'email'),
            userType: readIntOrNull(reply, 'user_type'),
            token,
            expiryDate: daysFromNow(REGISTER_DAYS),
            isLogin: true,
            cashback: 0.0,
          }),
      );
      this._setUser(registered);
    }
    return this._user !== null;
  }

  /** True when the backend knows the e-mail (200): the account's details replace the current user's. */
  async appleCheckEmail(email: string | null): Promise<boolean> {
    const current = this._requireUser('appleCheckEmail');
    const response = await connect().appleCheckEmail(email, current.token);
    if (response.statusCode !== 200) return false;
    const json = decodeObject(response.body);
    const user = new User({
      name: readTextOrNull(json, 'name'),
      phone: readTextOrNull(json, 'contact'),
      email: readTextOrNull(json, 'email'),
      userType: readIntOrIntText(json, 'user_type'),
      cashback: placed('user', () => readDoubleOrNull(readObject(json, 'user'), 'cashback')) ?? 0.0,
      token: current.token,
      expiryDate: daysFromNow(SIGN_IN_DAYS),
      isLogin: true,
    });
    this._setUser(user);
    await this._persist(user, false);
    this.notifyListeners();
    return true;
  }

  /** On 201 the current user takes the given e-mail and contact and a fresh lifetime, and notifies. */
  async appleUpdateUser(
    email: string | null,
    contact: string | null,
    identifier: string | null,
    state: number,
  ): Promise<boolean> {
    const current = this._requireUser('appleUpdateUser');
    const response = await connect().appleUpdateUser(email, contact, identifier, state, current.token);
    if (response.statusCode !== 201) return false;
    const user = new User({
      name: current.name,
      userType: current.userType,
      cashback: current.cashback,
      token: current.token,
      email,
      phone: contact,
      expiryDate: daysFromNow(SIGN_IN_DAYS),
      isLogin: true,
    });
    this._setUser(user);
    await this._persist(user, true);
    this.notifyListeners();
    return true;
  }

  /**
   * Sends the given name, phone and e-mail; on 201 they replace the current user's, the rest (type,
   * cashback, token, expiry) kept. Listeners are not told. True on 201.
   */
  async updateUser(user: User): Promise<boolean> {
    const current = this._requireUser('updateUser');
    const response = await connect().update(user, current.token);
    if (response.statusCode !== 201) return false;
    // Kept fields come from the user held when the reply arrives (the checkout zeroes its cashback).
    const held = this._user;
    if (held === null) return true;
    const updated = new User({
      name: user.name,
      phone: user.phone,
      email: user.email,
      userType: held.userType,
      cashback: held.cashback,
      token: held.token,
      expiryDate: held.expiryDate,
      isLogin: true,
    });
    this._setUser(updated);
    await this._persist(updated, false);
    return true;
  }

  /** `newPassword` is the reset screen's bcrypt hash. True on 201; the store is not touched. */
  async updatePassword(
    email: string | null,
    otp: string | null,
    newPassword: string | null,
  ): Promise<boolean> {
    const response = await connect().changePassword(email, otp, newPassword);
    return response.statusCode === 201;
  }

  /** Starts the password reset. True on 201; the store is not touched. */
  async forgetPassword(email: string | null): Promise<boolean> {
    const response = await connect().forgetPassword(email);
    return response.statusCode === 201;
  }

  /**
   * Restores the persisted sign-in. False without a record or when it has expired (the record stays);
   * an unreadable record rejects. On success it notifies and starts the auto sign-out timer.
   */
  async autoLogin(): Promise<boolean> {
    const epoch = this._epoch;
    if (this._removing !== null) await this._removing.catch(() => undefined);
    const text = await secureStorage.read(USER_INFO_KEY);
    if (text === null) return false;
    const user = decodeUserInfo(text);
    if (user.expiryDate === null || user.expiryDate.getTime() < Date.now()) return false;
    // A sign-in or sign-out that happened meanwhile is newer than what storage held, and a store the
    // root has replaced must not arm a timer beside its successor's.
    if (epoch !== this._epoch || this.isDisposed) return false;
    this._user = user;
    this.notifyListeners();
    this._autoLogout();
    return true;
  }

  /** Arms the one auto sign-out timer for the whole days left until the current user's expiry. */
  private _autoLogout(): void {
    if (this.isDisposed) return;
    autoSignOut?.timer.cancel();
    autoSignOut = null;
    const expiry = this._user?.expiryDate;
    if (!expiry) return;
    // Whole days, truncated; under one day left the timer is of zero length and fires at once.
    const days = Math.max(0, Math.trunc((expiry.getTime() - Date.now()) / DAY_MS));
    const timer = startLongTimer(days * DAY_MS, () => {
      this.logout().catch((error: unknown) => reportError(error, 'automatic sign-out'));
    });
    autoSignOut = { owner: this, timer };
  }

  private _cancelTimer(): void {
    if (autoSignOut?.owner !== this) return;
    autoSignOut.timer.cancel();
    autoSignOut = null;
  }

  /**
   * Signs out: asks the backend to end the token, drops the user and the timer and notifies; then
   * removes the persisted record and clears the whole preference store (the language choice included)
   * and the replies kept on the device for the customer.
   */
  async logout(): Promise<void> {
    // The token ends on the backend too; the sign-out neither waits for that nor fails with it.
    const token = this._user?.token ?? null;
    if (token !== null)
      void Promise.resolve()
        .then(() => connect().signOut(token))
        .catch(() => undefined);
    this._setUser(null);
    this._cancelTimer();
    // What was fetched for the customer (member prices) leaves the device with them.
    const forgetting = clearPersonalReplies();
    // The removal starts before listeners hear of the sign-out: a listener that reads the token
    // starts a restore, which must find the record already gone.
    const removal = secureStorage.delete(USER_INFO_KEY);
    this._removing = removal;
    try {
      this.notifyListeners();
      await removal;
    } finally {
      if (this._removing === removal) this._removing = null;
    }
    await preferences.clear();
    await forgetting;
  }

  /** Cancels this store's auto sign-out timer and drops its listeners, for a root that replaces it. */
  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}
