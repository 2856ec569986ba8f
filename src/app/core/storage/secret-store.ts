import { Injectable } from '@angular/core';
import { SecretVault } from '../../platform/secret-vault/secret-vault.port';
import { SECRET_KEYS } from './storage-keys';

/**
 * The tokens, readable and writable at once as the sign-in chains expect, over a vault that answers
 * asynchronously. `load` runs before the first screen; a write takes effect in memory immediately and
 * reaches the vault in the background.
 */
@Injectable()
export class SecretStore {
  private readonly values = new Map<string, string>();

  constructor(private readonly vault: SecretVault) {}

  /** Reads the stored tokens into memory. A vault that cannot be read leaves them absent. */
  async load(): Promise<void> {
    try {
      const stored = await this.vault.readAll(SECRET_KEYS);
      for (const [key, text] of Object.entries(stored)) this.values.set(key, text);
    } catch (error) {
      console.warn('Protected storage could not be read', error instanceof Error ? error.message : '');
    }
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): void {
    this.values.set(key, text);
    this.vault.save(key, text).catch(() => console.warn(`Protected storage refused "${key}"`));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.vault.delete(key).catch(() => console.warn(`Protected storage could not remove "${key}"`));
  }
}
