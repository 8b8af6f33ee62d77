/*
 * Exercises the payment channel without a device: first the argument pair, then the channel over a
 * native module, then the one over the payment sheet. Plain objects and Jest mocks take the place
 * of the module and the sheet. The sheet tests share the module-level presenter, so whatever
 * attaches one has to detach it again.
 */
import {
  attachPaymentSheet,
  moduleChannel,
  paymentArguments,
  paymentChannelName,
  PlatformError,
  sheetChannel,
} from './payment_channel_core';

describe('paymentArguments', () => {
  it.each([
    [300, 315, ['300.0', '315']],
    [280.5, 7, ['280.5', '7']],
    [0, 1, ['0.0', '1']],
  ])('%p for order %p', (amount, orderId, argArray) => {
    expect(paymentArguments(amount, orderId)).toEqual({ argArray });
  });

  it('names the channel after the application', () => {
    expect(paymentChannelName).toMatch(/^[\w.]+\/payment$/);
  });
});

describe('moduleChannel', () => {
  const args = paymentArguments(300, 315);

  it('calls the module method with the argument map and hands back its text', async () => {
    const getPaymentInfo = jest.fn(async () => '{"status":"success"}');
    await expect(moduleChannel({ getPaymentInfo }).invokeMethod('getPaymentInfo', args)).resolves.toBe(
      '{"status":"success"}',
    );
    expect(getPaymentInfo).toHaveBeenCalledWith({ argArray: ['300.0', '315'] });
  });

  // The first two cases fail before anything is called. The third rejects with a plain object,
  // which is wrapped in a `PlatformError` that keeps its code; in the last, the `BAD_REPLY` thrown
  // inside the `try` passes through the `catch` unchanged.
  it.each([
    ['no module', undefined, 'MISSING_PLUGIN'],
    ['a module without the method', {}, 'MISSING_PLUGIN'],
    [
      'a module that fails',
      { getPaymentInfo: async () => Promise.reject({ code: 'E_CARD', message: 'Card refused' }) },
      'E_CARD',
    ],
    ['a module that answers no text', { getPaymentInfo: async () => 42 }, 'BAD_REPLY'],
  ])('%s fails with a platform error', async (_, module, code) => {
    // One call serves both assertions, so the class and the code are checked on the same
    // rejection.
    const call = moduleChannel(module).invokeMethod('getPaymentInfo', args);
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ code });
  });
});

describe('sheetChannel', () => {
  const args = paymentArguments(99.9, 12);

  // Holds only while no presenter is attached, which is the state the module starts in.
  it('fails while no sheet is on screen', async () => {
    await expect(sheetChannel.invokeMethod('getPaymentInfo', args)).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });

  it.each([
    [true, 'success'],
    [false, 'declined'],
  ])('answers approve=%p with status %s, as a module would', async (approved, status) => {
    const present = jest.fn(async () => approved);
    const detach = attachPaymentSheet(present);
    try {
      const reply = JSON.parse(await sheetChannel.invokeMethod('getPaymentInfo', args));
      expect(present).toHaveBeenCalledWith('99.9', '12');
      expect(reply).toEqual({
        status,
        transactionId: approved ? expect.stringMatching(/^TX\d{12}$/) : '',
        orderId: expect.stringMatching(/^PS\d{10}$/),
        datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      expect(reply.orderId).not.toBe('12');
    } finally {
      // Without this a failed assertion would leave the mock attached for the tests that follow.
      detach();
    }
  });

  // The method name is checked before the presenter, so this gives `NOT_IMPLEMENTED` even with no
  // sheet attached.
  it('refuses other methods', async () => {
    await expect(sheetChannel.invokeMethod('refund', args)).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });
});
