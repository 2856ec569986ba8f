import { invalidParam } from './wp-error';

type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

function integer(query: Query, name: string, fallback: number, min: number, max?: number): number {
  const raw = single(query, name);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw.trim()))
    throw invalidParam(name, 'rest_invalid_type', `${name} is not of type integer.`);
  const value = Number(raw);
  if (value < min || (max !== undefined && value > max)) {
    const message =
      max === undefined
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    throw invalidParam(name, 'rest_out_of_bounds', message);
  }
  return value;
}

/** `page` and `per_page` as WordPress validates them (per_page 1-100, default 10). */
export function pageParams(query: Query): { page: number; perPage: number } {
  return { page: integer(query, 'page', 1, 1), perPage: integer(query, 'per_page', 10, 1, 100) };
}

/**
 * A term-id list filter (`categories`, `tags`): a comma list of ids. An empty value matches both of
 * WordPress's schemas for the argument and is refused as it refuses it.
 */
export function termIdList(query: Query, name: string): number[] | undefined {
  const raw = single(query, name);
  if (raw === undefined) return undefined;
  if (raw.trim() === '') {
    const message = `${name} matches Term ID List and Term ID Taxonomy Query, but should match only one.`;
    throw invalidParam(name, 'rest_one_of_multiple_matches', message, { positions: [0, 1] });
  }
  const parts = raw.split(/[\s,]+/).filter(Boolean);
  const bad = parts.findIndex((p) => !/^\d+$/.test(p));
  if (bad >= 0) {
    const message = `${name} is not a valid Term ID List. Reason: ${name}[${bad}] is not of type integer.`;
    throw invalidParam(name, 'rest_no_matching_schema', message, { position: 0 });
  }
  return parts.map(Number);
}

/** A plain text parameter. */
export function textParam(query: Query, name: string): string | undefined {
  return single(query, name);
}
