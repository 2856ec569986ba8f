/**
 * A password nobody types: 24 random bytes from Web Crypto as base64url, 32 characters (192 bits).
 * The alphabet leaves out the backslash, which WordPress refuses in a password.
 */
export function randomPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  const binary = String.fromCharCode(...bytes);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
