/*
 * Checks that passwords have the expected alphabet and length, differ between calls and are
 * derived from Web Crypto bytes.
 */
import { randomPassword } from './random-password';

describe('randomPassword', () => {
  it('gives 32 base64url characters, different every time', () => {
    const made = Array.from({ length: 50 }, () => randomPassword());
    for (const password of made) expect(password).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(new Set(made).size).toBe(made.length);
  });

  it('takes its bytes from Web Crypto', () => {
    const fill = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer).fill(0xfb);
      return array;
    });
    // Three 0xfb bytes split into the six-bit values 62, 63, 47 and 59, which spell "-_v7"; 24
    // bytes make eight such groups.
    expect(randomPassword()).toBe('-_v7'.repeat(8));
    fill.mockRestore();
  });
});
