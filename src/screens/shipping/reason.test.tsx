/*
 * Renders the '/reason' route with different reasons and statuses and checks the text shown and
 * where the buttons lead. The reason is imported, not typed out, because the screen compares it
 * with that exact string both to pick a translated text and to offer the way back to the cart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAYMENT_FAILED_REASON } from './payment';
import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import { renderRoute } from '../../../test/render';

describe('ReasonScreen', () => {
  // A status counts only beside the checkout's own reason: 'Card expired' is shown as given even
  // when 'declined'. Undefined and null statuses read the same.
  it.each([
    ['en', PAYMENT_FAILED_REASON, undefined, en.payment_not_completed],
    ['ar', PAYMENT_FAILED_REASON, null, ar.payment_not_completed],
    ['en', PAYMENT_FAILED_REASON, 'declined', en.payment_declined],
    ['ar', PAYMENT_FAILED_REASON, 'declined', ar.payment_declined],
    ['en', PAYMENT_FAILED_REASON, 'cancelled', en.payment_cancelled],
    // A gateway word the app does not know: not completed, the cart has the lines back.
    ['ar', PAYMENT_FAILED_REASON, 'pending', ar.payment_not_completed_cart],
    ['en', 'Card expired', 'declined', 'Card expired'],
  ] as const)('%s: the reason %p with the status %p reads %p', async (language, reason, status, shown) => {
    await renderRoute('/reason', { language, params: { reason, status } });
    expect(screen.getByTestId('reason-text')).toHaveTextContent(shown);
  });

  it.each([
    [en.try_again, ['/shopping-cart']],
    [en.go_home, ['/home']],
  ])('%p leaves %p as the only screen', async (button, routes) => {
    const r = await renderRoute('/reason', { params: { reason: PAYMENT_FAILED_REASON, status: 'declined' } });
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Compares the full list of routes, so a '/reason' left underneath would fail.
    await waitFor(() =>
      expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(routes),
    );
  });

  it("a reason that is not the checkout's offers only the way home", async () => {
    await renderRoute('/reason', { params: { reason: 'Card expired' } });
    expect(screen.queryByRole('button', { name: en.try_again })).toBeNull();
    expect(screen.getByRole('button', { name: en.go_home })).toBeTruthy();
  });
});
