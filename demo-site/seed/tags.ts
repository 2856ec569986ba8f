/*
 * Supplies the site's fixed tags as term records, building new objects on each call.
 */
import type { SeedTerm } from './records';

/** The tag the home screen's carousel reads. */
export const FEATURED_TAG_ID = 91;

/** Tags 88-95. */
export function seedTags(): SeedTerm[] {
  const names: Record<number, string> = {
    88: 'Breaking',
    89: 'Exclusive',
    90: 'Photos',
    91: 'Featured',
    92: 'Weekend',
    93: 'Long read',
    94: 'Fan theory',
    95: 'Interview',
  };
  // Object keys come back as text in ascending numeric order, hence `Number(id)`; `Long read` gets
  // the slug `long-read`.
  return Object.entries(names).map(([id, name]) => ({
    id: Number(id),
    name,
    slug: name.toLowerCase().replace(/\s+/g, '-'),
    description: '',
    parent: 0,
  }));
}
