import { Injectable } from '@angular/core';
import { SecretVault } from './secret-vault.port';

const DATABASE = 'calvessa-secrets';
const ENTRIES = 'entries';
const KEYS = 'keys';
const WRAPPING_KEY = 'aes-gcm';

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * A browser has no keychain. Secrets are sealed with AES-GCM under a key that the browser itself
 * generated as non-extractable and keeps in IndexedDB, so a token never lies in storage as
 * readable text and page script can use the key but never read it out.
 */
@Injectable()
export class BrowserSecretVault extends SecretVault {
  private database?: Promise<IDBDatabase>;

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const db = await this.open();
    const key = await this.wrappingKey(db);
    const values: Record<string, string> = {};
    for (const name of keys) {
      const sealed = await request<SealedEntry | undefined>(
        db.transaction(ENTRIES).objectStore(ENTRIES).get(name),
      );
      if (!sealed) continue;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        values[name] = new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): the entry counts as absent.
      }
    }
    return values;
  }

  async save(name: string, text: string): Promise<void> {
    const db = await this.open();
    const key = await this.wrappingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await request(
      db
        .transaction(ENTRIES, 'readwrite')
        .objectStore(ENTRIES)
        .put({ iv, data } satisfies SealedEntry, name),
    );
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(ENTRIES);
        opening.result.createObjectStore(KEYS);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.database;
  }

  private async wrappingKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(WRAPPING_KEY),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, WRAPPING_KEY));
    return created;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
