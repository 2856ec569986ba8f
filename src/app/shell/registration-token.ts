import { Inject, Injectable } from '@angular/core';
import { ContentService } from '../content/content.service';
import { Credentials } from '../content/records';
import { DebugConsole } from '../platform/debug-console.port';
import { APP_CONFIG, AppConfig } from './app-config';
import { AppStorage } from './app-storage';
import { StorageKeys } from './storage-keys';

/**
 * Fetches the registration account's token at each launch and keeps it under "KeyAdminApi", where
 * sign-up, enquiry and sign-in read it. The account may create and list users, nothing more; a
 * deployment without one leaves the entry absent and those screens take their failure paths.
 */
@Injectable()
export class RegistrationToken {
  constructor(
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    private readonly storage: AppStorage,
    private readonly debugConsole: DebugConsole,
  ) {}

  /** Asks the site through the given service; a failure keeps whatever token the entry held. */
  start(service: ContentService): void {
    const { adminUsername, adminPassword } = this.config;
    if (!adminUsername || !adminPassword) return;
    service.getAuthToken(new Credentials(adminUsername, adminPassword)).subscribe({
      next: (reply) => {
        if (typeof reply?.token === 'string' && reply.token.length > 0)
          this.storage.write(StorageKeys.ADMIN_API_KEY, reply.token);
        else this.debugConsole.log('registration token reply held no token');
      },
      error: (error: unknown) => {
        const status =
          typeof error === 'object' && error !== null && 'status' in error
            ? ` (HTTP ${String(error.status)})`
            : '';
        this.debugConsole.log(`registration token request failed${status}`);
      },
    });
  }
}
