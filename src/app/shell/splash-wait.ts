/** How long the splash stays when the categories are already known from an earlier launch. */
export const CACHED_SPLASH_MS = 2000;
