/** The toast after a pull to refresh that did not get a new list; the old one stays on screen. */
export const REFRESH_FAILED = 'Could not refresh. Check your connection and pull again.';
