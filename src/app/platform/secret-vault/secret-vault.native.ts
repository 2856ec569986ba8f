/*
 * Stores secrets through the secure-storage plugin, one plugin call per key. Nothing is cached or
 * caught here, so a plugin rejection goes straight to the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecretVault } from './secret-vault.port';

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export class KeychainSecretVault extends SecretVault {
  constructor(
    private readonly plugin: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'> = SecureStorage,
  ) {
    super();
  }

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of keys) {
      // Keys are read one after another; one rejection fails the whole read, and values gathered
      // so far are not returned.
      const text = await this.plugin.getItem(key);
      // Comparing with null, not truthiness, keeps a stored empty text.
      if (text !== null) values[key] = text;
    }
    return values;
  }

  save(key: string, text: string): Promise<void> {
    return this.plugin.setItem(key, text);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
