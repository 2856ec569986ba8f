import limits from '../../../../site-plugin/enquiry-limits.json';

/** A field of the enquiry that the site holds to a longest length. */
type LimitedField = keyof typeof limits;

/**
 * The longest text, in characters, that the site takes for each enquiry field. The site plugin
 * reads the same file, so the form states and checks exactly what the site enforces.
 */
export const ENQUIRY_LIMITS: Readonly<Record<LimitedField, number>> = limits;

/**
 * Length as the site counts it: characters (code points), not UTF-16 units, so an emoji counts
 * once.
 */
export function siteLength(text: string): number {
  return [...text].length;
}
