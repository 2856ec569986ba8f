/** A dot-separated run of the characters mail systems take unquoted before the "@". */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
/** A domain label in any script: letters and digits, hyphens inside only. */
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
/** A top-level domain: two or more letters, or its ASCII (punycode) spelling. */
const TOP_LEVEL = /^(?:\p{L}{2,63}|xn--[a-z0-9-]{2,59})$/iu;

/** The parts of an address, or null when the text is plainly no address. */
function addressParts(text: string): { local: string; domain: string } | null {
  const at = text.lastIndexOf('@');
  if (at < 0 || text.length > 254) return null;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1).normalize('NFC');
  if (local.length > 64 || !LOCAL_PART.test(local)) return null;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return null;
  return TOP_LEVEL.test(labels[labels.length - 1]) ? { local, domain } : null;
}

/**
 * The address test of the registration forms: what a mail system delivers to. Any top-level domain
 * of two or more letters, `+` and the other usual characters before the "@", domains in any script;
 * no blanks, no line breaks, one "@", no empty parts.
 */
export function isEmailAddress(text: string): boolean {
  return addressParts(text) !== null;
}

/**
 * The address as the site stores it: WordPress takes ASCII only, so an international domain goes in
 * its punycode spelling, which mail systems deliver to alike.
 */
export function siteEmailAddress(text: string): string {
  const parts = addressParts(text);
  if (parts === null) return text;
  return `${parts.local}@${new URL(`http://${parts.domain}`).hostname}`;
}
