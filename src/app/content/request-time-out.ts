import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/**
 * How long any request to the site or to the sign-in service may take. A site that accepts the
 * connection and never answers would otherwise keep an overlay or the splash up for good.
 */
const REQUEST_TIME_OUT_MS = 20_000;

/**
 * Fails a request that has not answered in time the way a lost network fails it (status 0), so every
 * caller's failure path covers it. Unsubscribing on the time-out aborts the pending fetch.
 */
export function failWhenLate<T>(url: string): MonoTypeOperatorFunction<T> {
  return timeout({
    first: REQUEST_TIME_OUT_MS,
    with: () =>
      throwError(
        () =>
          new HttpErrorResponse({
            url,
            status: 0,
            statusText: 'Timed out',
            error: new Error(`No answer within ${REQUEST_TIME_OUT_MS / 1000} s`),
          }),
      ),
  });
}
