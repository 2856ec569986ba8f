/*
 * Checks which replies count as a list of posts: a reply that is no array, or an array with
 * entries but no record, gives null, while an empty array stays an empty page.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { postList } from './post-list';

describe('posts of a list reply', () => {
  it.each([
    ['an object', { code: 'rest_no_route' }],
    ['null', null],
    ['a text', '<html></html>'],
    ['a number', 3],
    ['a list of nothing but nulls', [null, null]],
    ['a list of texts and numbers', ['x', 5]],
  ])('is no list for %s', (_case, reply) => {
    expect(postList(reply)).toBeNull();
  });

  // The same record given twice comes back twice, since duplicates are not removed.
  it('keeps the records of a list and drops what cannot be a card', () => {
    const post = aPost({ id: 4 });
    expect(postList([post, null, 'x', 5, post])).toEqual([post, post]);
    expect(postList([])).toEqual([]);
  });
});
