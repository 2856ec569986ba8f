/*
 * An in-memory vault for tests: values sit in a public map that a test can fill or inspect, and
 * one flag makes reads and saves reject.
 */
import { SecretVault } from './secret-vault.port';

export class FakeSecretVault extends SecretVault {
  readonly entries = new Map<string, string>();
  /**
   * Read at each call, so a test can switch it midway; `delete` does not consult it.
   */
  failing = false;

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    if (this.failing) throw new Error('vault unavailable');
    return Object.fromEntries(
      keys.flatMap((key) => (this.entries.has(key) ? [[key, this.entries.get(key)!]] : [])),
    );
  }

  async save(key: string, text: string): Promise<void> {
    if (this.failing) throw new Error('vault unavailable');
    this.entries.set(key, text);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
