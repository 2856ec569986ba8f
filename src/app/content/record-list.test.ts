/*
 * Checks which replies recordList accepts as a list and which entries it keeps.
 */
import { aPost } from './fixtures/post.fixture';
import { Post } from './records';
import { recordList } from './record-list';

describe('records of a list reply', () => {
  it.each([
    ['an object', { code: 'rest_no_route' }],
    ['null', null],
    ['a text', '<html></html>'],
    ['a number', 3],
    ['a list of nothing but nulls', [null, null]],
    ['a list of texts and numbers', ['x', 5]],
  ])('is no list for %s', (_case, reply) => {
    expect(recordList(reply)).toBeNull();
  });

  it('keeps the records of a list and drops what cannot be drawn', () => {
    const post = aPost({ id: 4 });
    // The nested array is dropped although it is an object, and the repeated post stays twice:
    // duplicates are not removed here.
    expect(recordList<Post>([post, null, 'x', 5, [post], post])).toEqual([post, post]);
    // An empty list is still a list, unlike one holding only nulls.
    expect(recordList([])).toEqual([]);
  });
});
