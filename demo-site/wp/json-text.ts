/**
 * JSON as PHP's `wp_json_encode` writes it: slashes escaped and non-ASCII characters as `\uXXXX`
 * escapes, so byte sizes and raw text match what a real site sends.
 */
export function wpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
}
