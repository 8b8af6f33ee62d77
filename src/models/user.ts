import { recordWithDefaults } from '../lib/record';

export type UserFields = {
  /** Full name. */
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
};

/**
 * The signed-in customer, and the value the registration and account screens fill in. A new user has
 * `isLogin` true and `cashback` 0.0; every other field starts unset.
 */
export class User extends recordWithDefaults<UserFields>({
  name: null,
  email: null,
  password: null,
  phone: null,
  userType: null,
  token: null,
  expiryDate: null,
  isLogin: true,
  cashback: 0.0,
}) {}
