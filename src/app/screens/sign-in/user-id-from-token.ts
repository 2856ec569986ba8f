const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function decodeBase64Url(part: string): string | null {
  if (!BASE64URL.test(part)) return null;
  const bare = part.replace(/=+$/, '');
  // A length of 4n+1 cannot come from any byte sequence.
  if (bare.length % 4 === 1) return null;
  const base64 = bare
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(bare.length / 4) * 4, '=');
  try {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user id in a JSON Web Token's payload (`data.user.id`), as text: a text unchanged, a number in
 * decimal. Null when the token cannot be read that far; the signature is the site's business.
 */
export function userIdFromToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const json = decodeBase64Url(parts[1]);
  if (json === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return null;
  }
  const data = isRecord(payload) ? payload['data'] : undefined;
  const user = isRecord(data) ? data['user'] : undefined;
  const id = isRecord(user) ? user['id'] : undefined;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}
