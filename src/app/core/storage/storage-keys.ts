/** Keys of the stored entries that have a named constant; the others are used by their literal key. */
export const StorageKeys = {
  ADMIN_API_KEY: 'KeyAdminApi',
  USER_API_KEY: 'KeyUserApi',
  USER_KEY: 'KeyUser',
  POST_REACTION: 'PostReaction_',
} as const;

/** The only entries the app ever stores. */
export type StoredKey =
  | 'categoriesAll'
  | 'searchHistory'
  | typeof StorageKeys.USER_KEY
  | typeof StorageKeys.USER_API_KEY
  | typeof StorageKeys.ADMIN_API_KEY
  | 'skipped';

/** The entries that hold tokens: they live in the platform's protected storage, never in plain storage. */
export const SECRET_KEYS: readonly StoredKey[] = [StorageKeys.USER_API_KEY, StorageKeys.ADMIN_API_KEY];
