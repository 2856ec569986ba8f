/*
 * Checks where withPolicy puts the policy element in a start page and that its content survives
 * attribute escaping. Both spellings of the charset element must work.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyMeta } from './content-security-policy';
import { resolveSettings } from './settings';
import { withPolicy } from './write-index';

/**
 * Both addresses carry paths, yet the policy expected below names bare origins.
 */
const settings = resolveSettings(
  { API_BASE: 'https://news.example/wp-json/', OTP_SERVICE_BASE: 'https://codes.example/otp/v1/' },
  { production: true },
);

describe('the policy in a built start page', () => {
  it.each([
    [
      'as written',
      '<head>\n    <meta charset="utf-8" />\n    <title>x</title><script src="main.js"></script>',
    ],
    [
      'as the build writes it',
      '<head><meta charset="utf-8"/><title>x</title><script src="main.js"></script>',
    ],
  ])('comes right after the charset, before any script, %s', (_case, page) => {
    const built = withPolicy(page, settings);
    // The capture ends at the first double quote, so an unescaped quote inside the policy would
    // cut it short and fail the comparison.
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(built)?.[1];
    // Undoes the escaping in reverse order: ampersands were escaped first, so they are restored
    // last.
    expect(content?.replace(/&quot;/g, '"').replace(/&amp;/g, '&')).toBe(
      contentSecurityPolicyMeta('https://news.example', 'https://codes.example'),
    );
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
  });

  it('refuses a page without a charset element rather than ship it without the policy', () => {
    expect(() => withPolicy('<head><title>x</title></head>', settings)).toThrow(/charset/);
  });
});
