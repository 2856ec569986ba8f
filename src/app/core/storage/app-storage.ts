import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { SecretStore } from './secret-store';
import { SECRET_KEYS, StoredKey } from './storage-keys';

/**
 * The app's stored entries. Tokens go to the protected store, everything else to plain storage;
 * callers never choose, so a token cannot end up in plain storage by mistake. The tokens are read
 * from the protected store as the app starts, without holding it up: whatever reads one waits for
 * `whenSecretsLoaded` first.
 */
@Injectable()
export class AppStorage {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secrets: SecretStore,
  ) {}

  /** Emits once the stored tokens can be read: at once, unless they are still being read in. */
  whenSecretsLoaded(): Observable<void> {
    return this.secrets.whenLoaded();
  }

  read(key: StoredKey): string | null {
    return this.storeFor(key).read(key);
  }

  /**
   * The entry's JSON value when it parses and passes `accept`; otherwise null, so text left by
   * another build or damaged on disk reads as if the entry were absent.
   */
  readJson<T>(key: StoredKey, accept: (value: unknown) => value is T): T | null {
    const text = this.read(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return accept(value) ? value : null;
    } catch {
      return null;
    }
  }

  write(key: StoredKey, text: string): void {
    this.storeFor(key).write(key, text);
  }

  remove(key: StoredKey): void {
    this.storeFor(key).remove(key);
  }

  private storeFor(key: StoredKey): KeyValueStore | SecretStore {
    return SECRET_KEYS.includes(key) ? this.secrets : this.plain;
  }
}
