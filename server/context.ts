// What every route group shares: the database, the settings, the catalogue, the card gateway and the
// address the server is reached at.
import type { AppleVerifier } from './apple_identity';
import type { CatalogueCache } from './catalogue';
import type { Db } from './db';
import type { Limits } from './limits';
import type { CorsOrigins } from './origins';
import type { PasswordPool } from './password_pool';
import type { PaymentGateway } from './payments/gateway';
import type { Settings } from './settings';

export { API_PREFIX, apiUrl } from './api_url';
export type { Settings };

export type Ctx = {
  db: Db;
  settings: Settings;
  /** Scheme, host and port the app reaches this server at, without a trailing slash. */
  publicBaseUrl: () => string;
  /** Delivers a password reset code; no mail goes out from this server. */
  sendResetCode: (email: string, code: string) => void;
  /** Key under which reset codes are stored (HMAC-SHA256). */
  resetCodeKey: Buffer;
  catalogue: CatalogueCache;
  limits: Limits;
  /** Checks passwords off the main thread. */
  passwords: PasswordPool;
  /** Web origins allowed besides loopback ones (the CORS setting). */
  corsOrigins: CorsOrigins;
  /** The card gateway: the test gateway under /gateway/ unless another is configured. */
  gateway: PaymentGateway;
  /** Checks an Apple identity token against Apple's keys. */
  apple: AppleVerifier;
  /** A trivial query: resolves when the database answers (readiness). */
  ping: () => Promise<void>;
};
