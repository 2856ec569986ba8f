import limits from '../../site-plugin/enquiry-limits.json';
import { isEmail } from './user-input';
import { invalidParam } from './wp-error';

/** A field the site plugin holds to a longest length, in characters. */
export type LimitedField = keyof typeof limits;

/** The site plugin's limits, from the file the plugin itself reads. */
export const ENQUIRY_LIMITS: Readonly<Record<LimitedField, number>> = limits;

/**
 * Refuses a text longer than the plugin's limit for its field as WordPress's schema check does:
 * characters counted as PHP's `mb_strlen` counts them, the parameter named in `data.params`.
 */
export function checkLength(param: string, field: LimitedField, value: string): void {
  const limit = ENQUIRY_LIMITS[field];
  if ([...value].length > limit) {
    throw invalidParam(param, 'rest_too_long', `${param} must be at most ${limit} characters long.`, null);
  }
}

/** The site plugin's record of one enquiry, first or follow-up. */
export interface EnquiryRecord {
  id: number;
  date: string;
  type: string;
  name: string;
  email: string;
  contact_number: string;
  message: string;
  /** The reader's user, or 0 when no user has the address. */
  user: number;
  status: 'new' | 'handled';
}

const FOLLOW_UP_FIELDS = ['name', 'email', 'speciality', 'message', 'contact_number'] as const;
export type FollowUpInput = Record<(typeof FOLLOW_UP_FIELDS)[number], string>;

/** The follow-up route's argument checks: each a string, the address valid, every length kept. */
export function parseFollowUp(body: unknown): FollowUpInput {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const input = {} as FollowUpInput;
  for (const name of FOLLOW_UP_FIELDS) {
    const value = fields[name] ?? '';
    if (typeof value !== 'string')
      throw invalidParam(name, 'rest_invalid_type', `${name} is not of type string.`, null);
    input[name] = value;
  }
  if (!isEmail(input.email)) throw invalidParam('email', 'rest_invalid_email', 'Invalid email address.');
  for (const name of FOLLOW_UP_FIELDS) checkLength(name, name, input[name]);
  return input;
}
