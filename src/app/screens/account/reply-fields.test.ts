/*
 * Checks that replies of the wrong shape give null instead of a bogus token or user id.
 */
import { isUserRecord, tokenOf, userIdOf } from './reply-fields';

describe('fields the account chains read from replies', () => {
  it.each([
    [{ token: 'a.b.c' }, 'a.b.c'],
    [{ token: '' }, null],
    [{ token: 5 }, null],
    [{}, null],
    [[{ token: 'a.b.c' }], null],
    [null, null],
    ['a.b.c', null],
  ])('token of %j is %j', (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });

  it.each([
    [{ id: 42 }, '42'],
    [{ id: '42' }, '42'],
    [{ id: 0 }, null],
    [{ id: 4.5 }, null],
    [{ id: '42; drop' }, null],
    [{ id: null }, null],
    [{}, null],
    [null, null],
  ])('user id of %j is %j', (reply, id) => {
    expect(userIdOf(reply)).toBe(id);
    // The guard must agree with the id: { id: 0 } gives null, so it is no user record.
    expect(isUserRecord(reply)).toBe(id !== null);
  });
});
