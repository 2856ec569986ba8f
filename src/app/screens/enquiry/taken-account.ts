import { siteErrorCode } from './site-refusal';

/** WordPress's codes for a user name or an e-mail address that already has an account. */
const TAKEN_CODES: ReadonlySet<string> = new Set(['existing_user_login', 'existing_user_email']);

/**
 * True when the site refused a new account because its name or address is taken. WordPress says so
 * only through the error's `code` (its status is a plain 500), so the code is what counts.
 */
export function isTakenAccount(failure: unknown): boolean {
  const code = siteErrorCode(failure);
  return code !== null && TAKEN_CODES.has(code);
}
