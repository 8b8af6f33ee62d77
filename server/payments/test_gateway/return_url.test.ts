/*
 * Checks the return address helpers on plain strings, without a server: how the payment is added,
 * which addresses are refused and why, and which form target each accepted address yields.
 */
import { returnSource, returnUrlProblem, withPaymentParam } from './return_url';

describe('the return address', () => {
  test.each([
    ['qa.petalyn.app://payment-return', 'qa.petalyn.app://payment-return?payment=pay_1'],
    ['exp://192.168.1.4:8081/--/payment-return', 'exp://192.168.1.4:8081/--/payment-return?payment=pay_1'],
    ['https://shop.example/r?order=12', 'https://shop.example/r?order=12&payment=pay_1'],
    ['https://shop.example/r?', 'https://shop.example/r?payment=pay_1'],
    ['https://shop.example/r?a=1&', 'https://shop.example/r?a=1&payment=pay_1'],
    ['http://127.0.0.1:8081/checkout?x=%2F#pay', 'http://127.0.0.1:8081/checkout?x=%2F&payment=pay_1#pay'],
    ['myapp:return#a?b', 'myapp:return?payment=pay_1#a?b'],
  ])('%s gets the payment added, all else kept', (url, expected) => {
    // In `myapp:return#a?b` the question mark belongs to the fragment, so the address has no query
    // yet and the payment starts one before the `#`.
    expect(withPaymentParam(url, 'pay_1')).toBe(expected);
  });

  // The second column is a piece of the expected reason. The last address has 21 characters before
  // its 2000 letters, 2021 in all, over the limit of 2000.
  test.each([
    ['', 'required'],
    ['/relative/path', 'absolute'],
    ['javascript:alert(1)', 'javascript'],
    ['JavaScript:alert(1)', 'javascript'],
    ['data:text/html,hi', 'data'],
    ['https://', 'address'],
    ['https://shop.example/a b', 'ASCII'],
    ['https://shop.example/\u00e9', 'ASCII'],
    ['https://shop.example/\r\nSet-Cookie:x', 'ASCII'],
    [`https://shop.example/${'a'.repeat(2000)}`, 'longer'],
  ])('%j is refused', (url, reason) => {
    expect(returnUrlProblem(url)).toContain(reason);
  });

  test.each([
    ['https://shop.example:8443/r?x=1', 'https://shop.example:8443'],
    ['exp://192.168.1.4:8081/--/payment-return', 'exp:'],
    ['qa.petalyn.app://payment-return', 'qa.petalyn.app:'],
  ])('forms on the page may end at %s through %s', (url, source) => {
    // Establishes that the address is acceptable first, as `returnSource` does no checking of its
    // own.
    expect(returnUrlProblem(url)).toBeNull();
    expect(returnSource(url)).toBe(source);
  });
});
