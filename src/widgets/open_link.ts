import { showResultSnackBar } from './result_snack_bar';
import { runChain } from '../lib/run_chain';
import type { TranslationKey } from '../localization/language_local';
import { launchOrThrow } from '../platform/url_launcher';

/**
 * Hands a mail, phone or web link to the platform. When nothing on the device can open it, the customer
 * is told with `failureKey`; the operation still ends with the error text that names the link. The
 * rejection is already handled: callers may ignore the result.
 */
export function openLink(url: string, errorPrefix: string, failureKey: TranslationKey): Promise<void> {
  const opening = launchOrThrow(url, errorPrefix).catch((error: unknown) => {
    showResultSnackBar(failureKey, false);
    throw error;
  });
  runChain(() => opening);
  return opening;
}
