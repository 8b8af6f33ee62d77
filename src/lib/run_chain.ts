import { reportError } from './report_error';

/**
 * Runs a screen's chain of store calls. A rejection (no connection, a reply that breaks a mapping
 * rule) stops the chain and shows nothing, as every screen does; it never becomes an unhandled
 * rejection, and the developer hears of it.
 */
export function runChain(chain: () => Promise<unknown>): void {
  chain().catch((error: unknown) => reportError(error));
}
