/*
 * Checks the fault book without a server: route texts are parsed into matchers, faults and
 * latencies are stored under them, and requests are then played against the book by method, path
 * and query. Each test builds its own book, because taking a fault changes what the next request
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { FaultBook, parseRoute } from './fault-book';

describe('FaultBook', () => {
  it.each([
    ['GET wp/v2/posts', { method: 'GET', prefix: 'wp/v2/posts' }],
    ['post /wp-json/wp/v2/users', { method: 'POST', prefix: 'wp/v2/users' }],
    ['otp/v1/start', { method: '*', prefix: 'otp/v1/start' }],
  ])('parses %s', (text, route) => {
    expect(parseRoute(text)).toEqual(route);
  });

  it('fails only the next N matching requests', () => {
    const book = new FaultBook();
    book.arm(parseRoute('GET wp/v2/posts'), 2, { kind: 'drop' });
    // Requests that do not match leave the count alone, so both uses remain for the two below.
    expect(book.take('POST', 'wp-json/wp/v2/posts')).toBeUndefined();
    expect(book.take('GET', 'wp-json/wp/v2/categories')).toBeUndefined();
    // Routes match by prefix, so a single post's address also uses up a fault armed for the list.
    expect(book.take('GET', 'wp-json/wp/v2/posts/12')?.kind).toBe('drop');
    expect(book.take('GET', 'wp-json/wp/v2/posts')?.kind).toBe('drop');
    expect(book.take('GET', 'wp-json/wp/v2/posts')).toBeUndefined();
  });

  it('matches the query parameters a route names, and the earliest armed fault first', () => {
    const book = new FaultBook();
    expect(parseRoute('GET wp/v2/posts?tags=91')).toEqual({
      method: 'GET',
      prefix: 'wp/v2/posts',
      query: { tags: '91' },
    });
    book.arm(parseRoute('GET wp/v2/posts?tags=91'), 1, { kind: 'drop' });
    book.arm(parseRoute('GET wp/v2/posts'), 1, { kind: 'not-json' });
    // The fault armed first needs tags=91, which this request lacks, so the later one is taken.
    expect(book.take('GET', 'wp-json/wp/v2/posts/', 'page=1&_embed')?.kind).toBe('not-json');
    // Values are compared whole: 9 is not 91, and the fault without a query is already spent.
    expect(book.take('GET', 'wp-json/wp/v2/posts/', 'tags=9&page=1')).toBeUndefined();
    expect(book.take('GET', 'wp-json/wp/v2/posts/', 'tags=91&page=1&_embed')?.kind).toBe('drop');
  });

  it('adds the global latency to a route latency, and clears both', () => {
    const book = new FaultBook();
    book.setLatency(100);
    book.setLatency(250, parseRoute('GET wp/v2/posts'));
    expect(book.latencyFor('GET', 'wp-json/wp/v2/posts')).toBe(350);
    expect(book.latencyFor('GET', 'wp-json/wp/v2/categories')).toBe(100);
    book.clear();
    expect(book.latencyFor('GET', 'wp-json/wp/v2/posts')).toBe(0);
  });
});
