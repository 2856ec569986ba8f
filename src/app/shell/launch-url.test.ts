/*
 * Pins what the launch-address cut yields, with one table for addresses that give a number and one
 * for those that give null.
 */
import { postNumberFromLaunchUrl } from './launch-url';

describe('postNumberFromLaunchUrl', () => {
  // Exactly four characters are dropped, whatever they are: "452/amp" and "452?s=1" both leave
  // "452".
  it.each([
    ['digits before a four-character ending', 'https://news.example.com/452/amp', 452],
    ['an ending that is not a path', 'https://news.example.com/452?s=1', 452],
    ['leading zeros', 'https://news.example.com/000452/amp', 452],
    ['blanks around the number', 'https://news.example.com/  452 /amp', 452],
    ['an empty cut', 'https://news.example.com/.htm', 0],
    ['a cut of blanks only', 'https://news.example.com/   /amp', 0],
  ])('reads %s', (_case, launchUrl, expected) => {
    expect(postNumberFromLaunchUrl(launchUrl)).toBe(expected);
  });

  // The cut starts at the first ".com/", so "9.com/1/amp" leaves "9.com/1", which is not all
  // digits; starting at the last one would give 1.
  it.each([
    ['no ".com/"', 'https://news.example.org/452/amp'],
    ['too short for the cut', 'https://example.com/amp'],
    ['a cut that is not a number', 'https://news.example.com/latest/amp'],
    ['a signed cut', 'https://news.example.com/-452/amp'],
    ['a later ".com/" that would give a number', 'https://a.com/9.com/1/amp'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('gives no number for %s', (_case, launchUrl) => {
    expect(postNumberFromLaunchUrl(launchUrl)).toBeNull();
  });
});
