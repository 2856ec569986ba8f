/**
 * The bench's build without the splash's wait (the `bench-no-wait` configuration puts this file in
 * place of the app's own): the same app, measured for what the wait hides.
 */
export const CACHED_SPLASH_MS = 0;
