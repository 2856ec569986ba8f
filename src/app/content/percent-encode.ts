const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * A query-string value with every byte outside A-Z a-z 0-9 - . _ ~ percent-encoded. Unlike
 * `encodeURIComponent` it also encodes ! ' ( ) *, and it never throws on a lone surrogate.
 */
export function percentEncode(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const character = String.fromCharCode(byte);
    encoded += UNRESERVED.test(character)
      ? character
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
