import { isUserRecord } from '../screens/account/reply-fields';
import { AppStorage } from './app-storage';
import { StorageKeys } from './storage-keys';

/**
 * A reader who has been through sign-in on this install: the phone sign-in's marker, or a stored
 * user record. Anything else (a first launch, wiped data, an entry damaged on disk) is a new reader.
 */
export function isReturningReader(storage: AppStorage): boolean {
  return (
    storage.read('skipped') === 'skipped' || storage.readJson(StorageKeys.USER_KEY, isUserRecord) !== null
  );
}
