import { roomForOneMore } from './cart_limits';

describe('room for one more unit', () => {
  test.each([
    // quantity, cart total, unit price, room?
    [1, 0, 100, true],
    [9, 0, 100, true],
    [10, 0, 100, false],
    [1, 9899.99, 100, true],
    [1, 9900, 100, false],
    [1, 9999.99, 0.01, false],
  ])('%i units in a cart of %d, one more at %d: %s', (quantity, total, price, room) => {
    expect(roomForOneMore(quantity, total, price)).toBe(room);
  });
});
