/** Published once per launch when the category refresh has stored its result. */
export const CATEGORY_SETUP = 'category:setup';

/**
 * Published when the category refresh has failed, so that a first launch without cached
 * categories can still move on from the splash screen.
 */
export const CATEGORY_SETUP_FAILED = 'category:setup-failed';
