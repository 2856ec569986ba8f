/**
 * The address test of the registration forms. ASCII only, no "+", and an ending of two to four
 * letters; no `m` flag, so `$` matches only at the very end and a trailing line break fails.
 */
const EMAIL_ADDRESS_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

/** Longer than five UTF-16 units and matching the pattern as a whole. */
export function isEmailAddress(text: string): boolean {
  return text.length > 5 && EMAIL_ADDRESS_PATTERN.test(text);
}
