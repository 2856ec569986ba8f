/*
 * Pins percentEncode's output byte by byte: é takes two escapes, and a lone surrogate comes out as
 * U+FFFD, the three bytes EF BF BD.
 */
import { percentEncode } from './percent-encode';

describe('percentEncode', () => {
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['a+b=c?d/e#f%', 'a%2Bb%3Dc%3Fd%2Fe%23f%25'],
    ['café', 'caf%C3%A9'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['🎤', '%F0%9F%8E%A4'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
  ])('encodes %j as %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
