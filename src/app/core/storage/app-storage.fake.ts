/*
 * Builds a real `AppStorage` and `SecretStore` over in-memory fakes and returns all four, so a
 * test can act through the storage and inspect what lies beneath it.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { FakeSecretVault } from '../../platform/secret-vault/secret-vault.fake';
import { AppStorage } from './app-storage';
import { SecretStore } from './secret-store';
import { SECRET_KEYS, StoredKey } from './storage-keys';

/** An `AppStorage` over in-memory stores, seeded with entries and open for inspection. */
export function fakeAppStorage(initial: Partial<Record<StoredKey, string>> = {}) {
  const plain = new FakeKeyValueStore();
  const vault = new FakeSecretVault();
  const secrets = new SecretStore(vault);
  const storage = new AppStorage(plain, secrets);
  for (const [key, text] of Object.entries(initial) as Array<[StoredKey, string]>) {
    // Tokens go in through `write` because `load` is not called here: one placed only in the vault
    // would read as absent.
    if (SECRET_KEYS.includes(key)) secrets.write(key, text);
    else plain.entries.set(key, text);
  }
  return { storage, plain, vault, secrets };
}
