import { Injectable } from '@angular/core';
import { from, Observable, of } from 'rxjs';
import { SecretVault } from '../../platform/secret-vault/secret-vault.port';
import { SECRET_KEYS } from './storage-keys';

/**
 * The tokens, readable and writable at once as the sign-in chains expect, over a vault that answers
 * asynchronously. `load` starts as the app starts, without holding up its first screen; whatever
 * reads a stored token waits for `whenLoaded` first. A write takes effect in memory immediately and
 * reaches the vault in the background, after the load.
 */
@Injectable()
export class SecretStore {
  private readonly values = new Map<string, string>();
  /** The vault's read while it is under way; null before it starts and once it is done. */
  private loading: Promise<void> | null = null;
  private loadStarted = false;
  /** Tokens written or removed while the vault was read: what the vault held of them is stale. */
  private readonly changedDuringLoad = new Set<string>();

  constructor(private readonly vault: SecretVault) {}

  /** Reads the stored tokens into memory, once. A vault that cannot be read leaves them absent. */
  load(): Promise<void> {
    if (this.loadStarted) return this.loading ?? Promise.resolve();
    this.loadStarted = true;
    this.loading = this.readVault().finally(() => {
      this.loading = null;
      this.changedDuringLoad.clear();
    });
    return this.loading;
  }

  /**
   * Emits once the stored tokens are in memory: at once when no read of the vault is under way,
   * else when it ends, whether or not the vault could be read.
   */
  whenLoaded(): Observable<void> {
    return this.loading ? from(this.loading) : of(undefined);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): void {
    this.values.set(key, text);
    this.afterLoad(key, () => this.vault.save(key, text)).catch(() =>
      console.warn(`Protected storage refused "${key}"`),
    );
  }

  remove(key: string): void {
    this.values.delete(key);
    this.afterLoad(key, () => this.vault.delete(key)).catch(() =>
      console.warn(`Protected storage could not remove "${key}"`),
    );
  }

  private async readVault(): Promise<void> {
    try {
      const stored = await this.vault.readAll(SECRET_KEYS);
      for (const [key, text] of Object.entries(stored)) {
        if (!this.changedDuringLoad.has(key)) this.values.set(key, text);
      }
    } catch (error) {
      console.warn('Protected storage could not be read', error instanceof Error ? error.message : '');
    }
  }

  /**
   * Runs a change of the vault once its read is over, so that the change is not undone by what the
   * read brings back, and the browser's vault makes its sealing key once, in the read.
   */
  private afterLoad(key: string, change: () => Promise<void>): Promise<void> {
    if (!this.loading) return change();
    this.changedDuringLoad.add(key);
    return this.loading.then(change);
  }
}
