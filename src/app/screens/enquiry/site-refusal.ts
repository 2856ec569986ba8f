import { HttpErrorResponse } from '@angular/common/http';

/** The body of a WordPress error reply: `{ code, message, data: { status, params? } }`. */
function errorBody(failure: unknown): Record<string, unknown> | null {
  if (!(failure instanceof HttpErrorResponse)) return null;
  const body: unknown = failure.error;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
}

/** The `code` of a WordPress error reply, or null when the failure carries none. */
export function siteErrorCode(failure: unknown): string | null {
  const code = errorBody(failure)?.['code'];
  return typeof code === 'string' ? code : null;
}

/**
 * The parameters a WordPress `rest_invalid_param` reply names under `data.params`, each refused
 * with its own reason; none for any other failure.
 */
export function refusedFields(failure: unknown): string[] {
  if (siteErrorCode(failure) !== 'rest_invalid_param') return [];
  const data = errorBody(failure)?.['data'];
  const params = typeof data === 'object' && data !== null ? (data as { params?: unknown }).params : null;
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? Object.keys(params) : [];
}
