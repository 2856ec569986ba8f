import DOMPurify, { type Config } from 'dompurify';
import { INLINE_TAGS } from './inline-tags';

const INLINE_PROFILE: Config = {
  ALLOWED_TAGS: [...INLINE_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const purifier = DOMPurify();

/** Any HTML reduced to the inline tags, without attributes; other elements leave their text. */
export function sanitiseInline(html: string): string {
  return purifier.sanitize(html, INLINE_PROFILE) as string;
}
