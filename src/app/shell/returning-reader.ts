import { isUserRecord } from '../screens/account/reply-fields';
import { StorageKeys, StoredKey } from '../core/storage/storage-keys';

/** Whatever reads the plain stored entries: the app's storage, or the bare store before it exists. */
export interface StoredEntries {
  read(key: StoredKey): string | null;
}

function storedUser(storage: StoredEntries): unknown {
  const text = storage.read(StorageKeys.USER_KEY);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * A reader who has been through sign-in on this install: the phone sign-in's marker, or a stored
 * user record. Anything else (a first launch, wiped data, an entry damaged on disk) is a new reader.
 */
export function isReturningReader(storage: StoredEntries): boolean {
  return storage.read('skipped') === 'skipped' || isUserRecord(storedUser(storage));
}
