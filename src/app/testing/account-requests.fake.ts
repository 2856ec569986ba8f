import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { ContentService } from '../content/content.service';

type Operation = 'getAuthToken' | 'getUser' | 'createUser' | 'sendEnquiry';

export interface PendingRequest {
  readonly op: Operation;
  readonly args: readonly unknown[];
  succeed(value: unknown): void;
  /** Fails with an HTTP status and, when given, the site's error body. */
  fail(status?: number, body?: unknown): void;
}

/** A content service whose account requests stay pending until the test answers them. */
export function fakeAccountRequests() {
  const requests: PendingRequest[] = [];
  const operation =
    (op: Operation) =>
    (...args: unknown[]) => {
      const reply = new Subject<unknown>();
      requests.push({
        op,
        args,
        succeed: (value) => (reply.next(value), reply.complete()),
        fail: (status = 500, body = null) => reply.error(new HttpErrorResponse({ status, error: body })),
      });
      return reply;
    };
  const service = {
    getAuthToken: operation('getAuthToken'),
    getUser: operation('getUser'),
    createUser: operation('createUser'),
    sendEnquiry: operation('sendEnquiry'),
  } as unknown as ContentService;
  /** The last request, which must be of the given kind. */
  const last = (op: Operation): PendingRequest => {
    const request = requests.at(-1);
    if (request?.op !== op) throw new Error(`expected a pending ${op}, found ${request?.op ?? 'none'}`);
    return request;
  };
  return { service, requests, last };
}
