/*
 * Checks which tokens yield a user id and which give null, from the split into parts down to the
 * type of the id.
 */
import { aToken } from '../../content/fixtures/post.fixture';
import { userIdFromToken } from './user-id-from-token';

/** Base64url of the UTF-8 bytes, keeping the "=" padding. */
function padded(text: string): string {
  // btoa takes characters up to U+00FF and writes one byte for each, so the text is first turned
  // into its UTF-8 bytes.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}
/**
 * The outer two parts are fixed because the reader does not decode them; it needs them just to
 * count three parts.
 */
const withPayload = (payloadPart: string) => `eyJhbGciOiJIUzI1NiJ9.${payloadPart}.c2ln`;

describe('the user id in a token', () => {
  // "0042" must keep its zeros, which a detour through a number would lose.
  it.each([
    ['a number, written in decimal', aToken({ data: { user: { id: 42 } } }), '42'],
    ['a text, unchanged', aToken({ data: { user: { id: '0042' } } }), '0042'],
    ['a payload that keeps its "=" padding', withPayload(padded('{"data":{"user":{"id":7}}}')), '7'],
    ['a payload with non-ASCII text', aToken({ name: 'Zoë', data: { user: { id: 3 } } }), '3'],
  ])('reads %s', (_case, token, id) => expect(userIdFromToken(token)).toBe(id));

  it('reads a payload with "-" and "_" and no padding', () => {
    const payload = padded(JSON.stringify({ k: 'é?>~~~ü', data: { user: { id: 9 } } })).replace(/=+$/, '');
    // These two checks make sure the sample really holds both characters that differ from plain
    // Base64.
    expect(payload).toMatch(/-/);
    expect(payload).toMatch(/_/);
    expect(userIdFromToken(withPayload(payload))).toBe('9');
  });

  // Each row stops at a later step than a mere split: "eyJhY" has 5 characters, and 5 % 4 is 1.
  it.each([
    ['two parts', 'abc.def'],
    ['four parts', `${aToken()}.more`],
    ['characters outside base64url', withPayload('eyJk*YXRh')],
    ['plain Base64 characters', withPayload('eyJrIjoiPz4/fn5+In0')],
    ['an impossible length', withPayload('eyJhY')],
    ['bytes that are not UTF-8', withPayload(btoa('\u00ff\u00fe').replace(/=+$/, ''))],
    ['text that is not JSON', withPayload(padded('not json'))],
    ['JSON that is not an object', withPayload(padded('[1,2]'))],
    ['no data.user.id', aToken({ data: { user: {} } })],
    ['no data at all', withPayload(padded('{"sub":"7"}'))],
    ['an id that is neither number nor text', aToken({ data: { user: { id: true } } })],
  ])('gives null for %s', (_case, token) => expect(userIdFromToken(token)).toBeNull());
});
