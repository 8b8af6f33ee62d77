import { paymentArguments } from './payment_channel_core';
import { attachPaymentSheet, standInChannel } from './payment_stand_in';

describe('the stand-in channel', () => {
  const args = paymentArguments(99.9, 12);

  it('fails while no sheet is on screen', async () => {
    await expect(standInChannel!.invokeMethod('getPaymentInfo', args)).rejects.toMatchObject({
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
      const reply = JSON.parse(await standInChannel!.invokeMethod('getPaymentInfo', args));
      // The sheet gets both values as text, exactly as the argument pair holds them.
      expect(present).toHaveBeenCalledWith('99.9', '12');
      expect(reply).toEqual({
        status,
        transactionId: approved ? expect.stringMatching(/^TX\d{12}$/) : '',
        orderId: expect.stringMatching(/^PS\d{10}$/),
        datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      expect(reply.orderId).not.toBe('12');
    } finally {
      // Runs even when an expectation fails, so the presenter does not stay attached for the next
      // case.
      detach();
    }
  });

  it('refuses other methods', async () => {
    await expect(standInChannel!.invokeMethod('refund', args)).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });
});
