import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { failWhenLate } from './request-time-out';
import { deploymentSettings } from '../core/settings/deployment-settings';

/** Root of the one-time-code service, ending in "/". */
export const OTP_SERVICE_BASE = new InjectionToken<string>('otp.service.base', {
  providedIn: 'root',
  factory: () => deploymentSettings.otpServiceBase,
});

export interface CodeSent {
  readonly requestId: string;
  readonly resendAfterSeconds: number;
  readonly expiresInSeconds: number;
}

export interface OtpAccount {
  readonly id: string;
  readonly phone: string;
}

export interface CodeAccepted {
  /** A secret: kept in memory only, never stored or logged. */
  readonly accessToken: string;
  readonly account: OtpAccount;
}

/** Why the service said no; 'unreachable' also covers replies the app cannot read. */
export type OtpFailure =
  | {
      readonly kind:
        | 'invalid_phone'
        | 'invalid_code'
        | 'expired_code'
        | 'unknown_request'
        | 'unauthorized'
        | 'unreachable';
    }
  | { readonly kind: 'too_many_requests'; readonly retryAfterSeconds: number };

export type OtpOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: OtpFailure };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function isAccount(value: unknown): value is OtpAccount {
  return isRecord(value) && typeof value['id'] === 'string' && typeof value['phone'] === 'string';
}

function isCodeSent(value: unknown): value is CodeSent {
  return (
    isRecord(value) &&
    typeof value['requestId'] === 'string' &&
    typeof value['resendAfterSeconds'] === 'number' &&
    typeof value['expiresInSeconds'] === 'number'
  );
}

function isCodeAccepted(value: unknown): value is CodeAccepted {
  return isRecord(value) && typeof value['accessToken'] === 'string' && isAccount(value['account']);
}

function failureOf(error: unknown): OtpFailure {
  if (!(error instanceof HttpErrorResponse)) return { kind: 'unreachable' };
  if (error.status === 401) return { kind: 'unauthorized' };
  const body: unknown = error.error;
  const code = isRecord(body) ? body['code'] : undefined;
  switch (code) {
    case 'invalid_phone':
    case 'invalid_code':
    case 'expired_code':
    case 'unknown_request':
      return { kind: code };
    case 'too_many_requests': {
      const wait = isRecord(body) ? body['retryAfterSeconds'] : undefined;
      return {
        kind: 'too_many_requests',
        retryAfterSeconds: typeof wait === 'number' && wait > 0 ? wait : 30,
      };
    }
    default:
      return { kind: 'unreachable' };
  }
}

/**
 * The one-time-code service's three calls. Failures come back as values, so the sheet can word
 * each one; the access token is handed to the caller and never written anywhere here.
 */
@Injectable()
export class OtpClient {
  constructor(
    private readonly http: HttpClient,
    @Inject(OTP_SERVICE_BASE) private readonly base: string,
  ) {}

  /** Sends a code to an E.164 number. */
  start(phone: string): Promise<OtpOutcome<CodeSent>> {
    return this.call(`${this.base}start`, (url) => this.http.post<unknown>(url, { phone }), isCodeSent);
  }

  /** Checks the code of a request; the reply carries the access token. */
  verify(requestId: string, code: string): Promise<OtpOutcome<CodeAccepted>> {
    return this.call(
      `${this.base}verify`,
      (url) => this.http.post<unknown>(url, { requestId, code }),
      isCodeAccepted,
    );
  }

  /** The account that an access token belongs to. */
  account(accessToken: string): Promise<OtpOutcome<OtpAccount>> {
    const headers = new HttpHeaders({ Authorization: `Bearer ${accessToken}` });
    return this.call(`${this.base}account`, (url) => this.http.get<unknown>(url, { headers }), isAccount);
  }

  /** A service that never answers fails like one that cannot be reached. */
  private async call<T>(
    url: string,
    send: (url: string) => Observable<unknown>,
    accept: (value: unknown) => value is T,
  ): Promise<OtpOutcome<T>> {
    try {
      const value = await firstValueFrom(send(url).pipe(failWhenLate(url)));
      return accept(value) ? { ok: true, value } : { ok: false, failure: { kind: 'unreachable' } };
    } catch (error) {
      return { ok: false, failure: failureOf(error) };
    }
  }
}
