/**
 * The class every alert, loading overlay, toast and action sheet is made with, so that
 * overlay-theme.scss dresses them in the app's colours instead of the toolkit's stock grey.
 */
export const APP_OVERLAY_CLASS = 'app-overlay';
