import { HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { defer, map, Observable, of, switchMap, tap, throwError, catchError } from 'rxjs';
import { ContentService } from '../../content/content.service';
import { Credentials } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { APP_CONFIG, AppConfig } from '../../core/settings/app-config';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import { tokenOf } from './reply-fields';

/** What the site answers to a bearer token it no longer accepts. */
function isRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

/**
 * The registration account's token, which user creation and user fetch carry. Signing the account in
 * costs the site a slow password check, so it happens only when a registration or sign-in needs the
 * token and none is kept; the token then stays under "KeyAdminApi" until the site refuses it. The
 * account may create and list users, nothing more. A deployment without one sends "null", which the
 * site refuses, and the screens take their failure paths.
 */
@Injectable()
export class RegistrationToken {
  constructor(
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    private readonly storage: AppStorage,
    private readonly debugConsole: DebugConsole,
  ) {}

  /**
   * Runs `step` with the kept token, fetching one through `service` first when none is kept. When
   * the site refuses a kept token, a new one is fetched and the step runs once more; a second
   * refusal, or a failed token request, is the step's failure.
   */
  authorise<T>(service: ContentService, step: (token: string) => Observable<T>): Observable<T> {
    // A kept token may still be on its way from protected storage as the app starts.
    return defer(() => this.storage.whenSecretsLoaded()).pipe(
      switchMap(() => {
        const kept = this.storage.read(StorageKeys.ADMIN_API_KEY);
        if (kept === null) return this.renewed(service).pipe(switchMap(step));
        return step(kept).pipe(
          catchError((error: unknown) =>
            isRefusal(error) && this.hasAccount()
              ? this.renewed(service).pipe(switchMap(step))
              : throwError(() => error),
          ),
        );
      }),
    );
  }

  private hasAccount(): boolean {
    return this.config.adminUsername.length > 0 && this.config.adminPassword.length > 0;
  }

  /** A new token, stored before it is handed on; the log line holds neither password nor token. */
  private renewed(service: ContentService): Observable<string> {
    if (!this.hasAccount()) return of(String(null));
    const { adminUsername, adminPassword } = this.config;
    return service.getAuthToken(new Credentials(adminUsername, adminPassword)).pipe(
      map((reply) => {
        const token = tokenOf(reply);
        if (token === null) throw new Error('registration token reply held no token');
        this.storage.write(StorageKeys.ADMIN_API_KEY, token);
        return token;
      }),
      tap({
        error: (error: unknown) =>
          this.debugConsole.log(
            error instanceof HttpErrorResponse
              ? `registration token request failed (HTTP ${error.status})`
              : 'registration token reply held no token',
          ),
      }),
    );
  }
}
