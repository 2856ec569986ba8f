import { HttpErrorResponse } from '@angular/common/http';

/** WordPress's codes for a user name or an e-mail address that already has an account. */
const TAKEN_CODES: ReadonlySet<string> = new Set(['existing_user_login', 'existing_user_email']);

/**
 * True when the site refused a new account because its name or address is taken. WordPress says so
 * only through the error's `code` (its status is a plain 500), so the code is what counts.
 */
export function isTakenAccount(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  const body: unknown = failure.error;
  if (typeof body !== 'object' || body === null) return false;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'string' && TAKEN_CODES.has(code);
}
