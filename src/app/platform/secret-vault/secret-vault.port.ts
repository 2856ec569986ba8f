/**
 * The platform's protected storage for secrets (Keychain/Keystore on a device). It answers
 * asynchronously, which is why the app reads it through `SecretStore`.
 */
export abstract class SecretVault {
  /** Reads the values of the given keys; a key that holds nothing is left out. */
  abstract readAll(keys: readonly string[]): Promise<Record<string, string>>;
  /** Stores the text under the key, replacing any earlier value. */
  abstract save(key: string, text: string): Promise<void>;
  /** Drops the key's value. */
  abstract delete(key: string): Promise<void>;
}
