import { KeyValueStore } from './key-value-store.port';

/**
 * Over `localStorage`. A private window or a full quota makes storage throw; the reader must not
 * see that, so a failed write leaves the previous value and a failed read counts as absent.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage | null = BrowserKeyValueStore.localStorageOrNull()) {
    super();
  }

  read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, text: string): void {
    try {
      this.storage?.setItem(key, text);
    } catch (error) {
      console.warn(`Storage refused "${key}"`, error);
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch (error) {
      console.warn(`Storage could not remove "${key}"`, error);
    }
  }

  private static localStorageOrNull(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }
}
