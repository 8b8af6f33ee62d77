import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAYMENT_FAILED_REASON } from './payment';
import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import { renderRoute } from '../../../test/render';

describe('ReasonScreen', () => {
  it.each([
    ['en', PAYMENT_FAILED_REASON, en.payment_not_completed],
    ['ar', PAYMENT_FAILED_REASON, ar.payment_not_completed],
    ['en', 'Card expired', 'Card expired'],
  ] as const)('%s: the reason %p reads %p', async (language, reason, shown) => {
    await renderRoute('/reason', { language, params: { reason } });
    expect(screen.getByTestId('reason-text')).toHaveTextContent(shown);
  });

  it('"go_home" leaves the home page as the only screen', async () => {
    const r = await renderRoute('/reason', { params: { reason: PAYMENT_FAILED_REASON } });
    fireEvent.press(screen.getByRole('button', { name: en.go_home }));
    await waitFor(() =>
      expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']),
    );
  });
});
