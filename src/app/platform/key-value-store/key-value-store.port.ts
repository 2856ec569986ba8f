/**
 * Plain local storage of texts by key, kept across launches. Every call completes before it
 * returns, which is what the screens' reply handlers rely on.
 */
export abstract class KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  abstract read(key: string): string | null;
  /** Stores the text, replacing any earlier value. A store that cannot take it keeps the old value. */
  abstract write(key: string, text: string): void;
  /** Drops the key's value. */
  abstract remove(key: string): void;
}
