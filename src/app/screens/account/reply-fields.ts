/*
 * The account chains read one field out of each reply. A site behind a misbehaving proxy or plugin
 * can answer 200 with something else entirely; the chain must then fail as if the request had,
 * rather than store "undefined" as a token or fetch the user "undefined".
 */

function isRecord(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/** `token` of a token reply, or null when the reply holds no usable token. */
export function tokenOf(reply: unknown): string | null {
  const token = isRecord(reply) ? reply['token'] : undefined;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** `id` of a user record as decimal text, or null when the reply names no user. */
export function userIdOf(reply: unknown): string | null {
  const id = isRecord(reply) ? reply['id'] : undefined;
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return null;
}

/** A user record worth storing under "KeyUser": an object that names its user. */
export function isUserRecord(reply: unknown): reply is Record<string, unknown> {
  return userIdOf(reply) !== null;
}
