/*
 * Checks the hashing against real bcryptjs: the form of the hash, that it verifies, fresh salts,
 * and that the clock swapped during a slice is put back.
 */
import bcrypt from 'bcryptjs';

import { hashPassword, newSalt } from './password_hash';

describe('hashPassword', () => {
  it('gives two different "$2b$10$" hashes of one password, both verifying', async () => {
    const [first, second] = await Promise.all([hashPassword('Petalyn#2024'), hashPassword('Petalyn#2024')]);
    for (const hash of [first, second]) {
      // The 53 characters are 22 of salt and 31 of digest.
      expect(hash).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{53}$/);
      expect(await bcrypt.compare('Petalyn#2024', hash)).toBe(true);
      expect(await bcrypt.compare('Petalyn#2025', hash)).toBe(false);
    }
    expect(first).not.toBe(second);
  });

  it('leaves the real clock in place while and after it hashes', async () => {
    const before = Date.now;
    // On the real clock this difference stays nearly constant. Were the fast clock left in place,
    // 20 ms of real time would count as 120 and show as a drift of 100, over the limit of 50.
    const offset = Date.now() - performance.now();
    let drift = 0;
    // A timer that runs between two slices reads the real time.
    const probe = setInterval(() => {
      drift = Math.max(drift, Math.abs(Date.now() - performance.now() - offset));
    }, 1);
    // Two at once: their first slices run in one go.
    await Promise.all([hashPassword('Petalyn#2024'), hashPassword('Petalyn#2024')]);
    clearInterval(probe);
    expect(Date.now).toBe(before);
    expect(drift).toBeLessThan(50);
  });

  it('draws 16 fresh salt bytes every time', () => {
    const salts = new Set(Array.from({ length: 50 }, newSalt));
    expect(salts.size).toBe(50);
    for (const salt of salts) expect(salt).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{22}$/);
  });
});
