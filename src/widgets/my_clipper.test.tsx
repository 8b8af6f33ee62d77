/*
 * Checks one whole path string, rounding included: 200 / 7 is written 28.571.
 */
import { myClipperPath } from './my_clipper';

it('the veil for 300 x 200: up from H/7, along the bottom, up to H/2 - 10, in, one curve, and closed', () => {
  expect(myClipperPath(300, 200)).toBe(
    'M0 28.571 L0 200 L300 200 L300 90 L225 150 Q188.889 150 150 142.857 Z',
  );
});
