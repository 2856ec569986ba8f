/*
 * Checks the order in which an opened notification is turned into a post: the number in its data,
 * then the number cut from the address, then the address read as a permalink. Each row supplies
 * the first two inputs and the expected result, so a row shows which step answers and which ones
 * gave way.
 */
import { NotifiedPost, notifiedPost } from './notified-post';

describe('notifiedPost', () => {
  // "/page" shows the hand-on between steps: dropping four characters leaves an empty cut, read as
  // 0, so the path's last segment becomes the slug. "/?p=0" ends in null because 0 names no post
  // and the path has no segment to fall back on.
  it.each<[string, number | undefined, string | undefined, NotifiedPost | null]>([
    ['the number in the data, whatever the address', 452, 'https://news.example.com/17/amp', { id: 452 }],
    ['the number in the data with no address', 452, undefined, { id: 452 }],
    ['the number cut from the address', undefined, 'https://news.example.com/00452/amp', { id: 452 }],
    [
      'a permalink by its slug',
      undefined,
      'https://news.example.org/2026/01/tour-dates/',
      { slug: 'tour-dates' },
    ],
    [
      'a permalink with a query and no trailing slash',
      undefined,
      'https://news.example.com/tour-dates?utm_source=push#top',
      { slug: 'tour-dates' },
    ],
    [
      'a permalink with an encoded slug',
      undefined,
      'https://news.example.org/caf%C3%A9-night/',
      { slug: 'café-night' },
    ],
    [
      'a permalink with a broken escape',
      undefined,
      'https://news.example.org/100%-live/',
      { slug: '100%-live' },
    ],
    ['the plugin’s launch form on any domain', undefined, 'https://news.example.org/452/app', { id: 452 }],
    ['a plain permalink by its number', undefined, 'https://news.example.org/?p=452', { id: 452 }],
    ['a plain permalink whose number is 0', undefined, 'https://news.example.org/?p=0', null],
    ['a plain permalink whose number is no number', undefined, 'https://news.example.org/?p=4x', null],
    ['an address whose cut gives 0', undefined, 'https://news.example.com/page', { slug: 'page' }],
    ['the site root', undefined, 'https://news.example.org/', null],
    ['an address that is no URL', undefined, 'tour-dates', null],
    ['nothing at all', undefined, undefined, null],
  ])('opens %s', (_case, postId, launchUrl, expected) => {
    expect(notifiedPost({ postId, launchUrl })).toEqual(expected);
  });
});
