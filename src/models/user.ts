export type UserFields = {
  name: string | null;
  email: string | null;
  password: string | null;
  phone: string | null;
  userType: number | null;
  token: string | null;
  expiryDate: Date | null;
  isLogin: boolean;
  cashback: number;
};

/**
 * The signed-in customer, and the value the registration and account screens fill in. A new user has
 * `isLogin` true and `cashback` 0.0; every other field starts unset.
 */
export class User {
  name: string | null;
  /** The login name. */
  email: string | null;
  /** Only the registration form's bcrypt hash, sent by `register`; never kept from a reply. */
  password: string | null;
  /** The backend calls it "contact". */
  phone: string | null;
  userType: number | null;
  token: string | null;
  /** Local time after which the token is no longer used. */
  expiryDate: Date | null;
  isLogin: boolean;
  cashback: number;

  constructor(f: Partial<UserFields> = {}) {
    this.name = f.name ?? null;
    this.email = f.email ?? null;
    this.password = f.password ?? null;
    this.phone = f.phone ?? null;
    this.userType = f.userType ?? null;
    this.token = f.token ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.isLogin = f.isLogin ?? true;
    this.cashback = f.cashback ?? 0.0;
  }
}
