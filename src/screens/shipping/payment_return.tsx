import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { resumeCheckout, type CheckoutDeps, type ResumeOutcome } from './checkout';
import { showCheckoutOutcome } from './checkout_outcome';
import { reportError } from '../../lib/report_error';
import { replaceRoute, useAppNavigation } from '../../navigation';
import { savedCheckout } from '../../platform/payment_channel';
import { CartProvider } from '../../providers/cart_provider';
import { OrdersProvider } from '../../providers/orders_provider';
import { useRead } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { LoadingScreen } from '../../widgets/loading_screen';
import { Screen } from '../../widgets/screen';

type Props = StackScreenProps<RootStackParamList, '/payment-return'>;

// One resumption per payment and page load, however often the screen mounts (a second mount in
// development, the address opened twice): the receipt goes out once.
const resuming = new Map<string, Promise<ResumeOutcome>>();

async function resume(
  reference: string,
  deps: CheckoutDeps & { users: UsersProvider },
): Promise<ResumeOutcome> {
  // Back from the gateway the page has started afresh: the stored sign-in comes first.
  await deps.users.session();
  return resumeCheckout(savedCheckout.read(), reference, deps);
}

/** Where the browser comes back from the gateway's page: finishes the checkout, then goes on. */
export function PaymentReturnScreen({ route }: Props) {
  const reference = route.params?.payment ?? null;
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);

  useEffect(() => {
    let live = true;
    if (reference === null) {
      replaceRoute(navigation, '/home');
      return;
    }
    let running = resuming.get(reference);
    if (!running) {
      running = resume(reference, { users, cart, orders });
      resuming.set(reference, running);
    }
    running.then(
      (outcome) => {
        if (live) showCheckoutOutcome(navigation, outcome, true);
      },
      (error: unknown) => {
        reportError(error);
        resuming.delete(reference);
        if (live) replaceRoute(navigation, '/home');
      },
    );
    return () => {
      live = false;
    };
  }, [reference, navigation, users, cart, orders]);

  return (
    <Screen>
      <LoadingScreen textKey="payment_confirming" />
    </Screen>
  );
}
