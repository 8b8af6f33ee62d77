/*
 * Checks the argument pair the channel carries, where 300 and 315 become "300.0" and "315", and
 * that the channel name ends in "/payment".
 */
import { paymentArguments, paymentChannelName } from './payment_channel_core';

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
