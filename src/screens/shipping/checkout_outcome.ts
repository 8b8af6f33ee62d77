// Where a checkout's outcome leads, for the shipping screen and for the browser's return from the gateway.
import type { CheckoutOutcome, ResumeOutcome } from './checkout';
import { PAYMENT_FAILED_REASON } from './payment';
import { replaceRoute, type AppNavigation } from '../../navigation';
import { showResultSnackBar } from '../../widgets/result_snack_bar';

/** The snack bars show in any case; the way on only while the screen that asked is still there. */
export function showCheckoutOutcome(
  navigation: AppNavigation,
  outcome: CheckoutOutcome | ResumeOutcome,
  stillHere: boolean,
): void {
  switch (outcome.kind) {
    case 'not_accepted':
      showResultSnackBar('order_not_accepted', false, 4000);
      return;
    case 'redirected':
      return;
    case 'not_paid':
      if (stillHere)
        replaceRoute(navigation, '/reason', { reason: PAYMENT_FAILED_REASON, status: outcome.status });
      return;
    case 'paid':
      if (!outcome.receiptRecorded) showResultSnackBar('receipt_failed', false, 6000);
      if (stillHere) replaceRoute(navigation, '/order-placed', { orderId: outcome.orderId });
      return;
    case 'unknown':
      // A stale return address: the history for a signed-in customer, the home page for a guest.
      if (stillHere) replaceRoute(navigation, outcome.signedIn ? '/orders' : '/home');
  }
}
