import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaymentSheetHost } from './payment_sheet';
import en from '../../lib/language/en.json';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';
import { paymentArguments } from '../platform/payment_channel_core';
import { standInChannel } from '../platform/payment_stand_in';

/**
 * Given as initial metrics, since SafeAreaProvider renders no children until it knows its insets.
 */
const frame = { width: 400, height: 800, x: 0, y: 0 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

async function showSheet() {
  const localization = await LanguageLocalization.delegate.load({ languageCode: 'en', countryCode: 'US' });
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <LocalizationContext.Provider value={localization}>
        <PaymentSheetHost />
      </LocalizationContext.Provider>
    </SafeAreaProvider>,
  );
  let reply: Promise<string> = Promise.resolve('');
  act(() => {
    reply = standInChannel!.invokeMethod('getPaymentInfo', paymentArguments(99.9, 12));
  });
  // Returns a function, not the promise: an async function waits for a promise it returns, so
  // `await showSheet()` would hang until the sheet was answered.
  return () => reply.then((text) => JSON.parse(text) as { status: string });
}

describe('the payment stand-in sheet', () => {
  it('is a modal dialog named by its title; escaping it declines the payment', async () => {
    const answer = await showSheet();
    const sheet = screen.getByTestId('payment-sheet');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
    expect(screen.getByRole('header', { name: en.payment_title }).props.nativeID).toBe(
      sheet.props['aria-labelledby'],
    );
    await act(async () => fireEvent(sheet, 'accessibilityEscape'));
    expect((await answer()).status).toBe('declined');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});
