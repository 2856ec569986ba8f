/*
 * Pins both halves of the tally: raw suite output into counts, and counts into a report line. Each
 * table feeds its function directly, so a failure points at one half.
 */
import { describe, expect, it } from 'vitest';
import { counts, reportLine } from './suite-tally';

describe('suite tally', () => {
  // Vitest lines add up, so 40 + 2 gives 42 passed; a flaky journey counts as passed, 40 + 1 = 41.
  // Output without a tally gives undefined, not zeros, which lets scripts/test.ts fall back on the
  // exit code.
  it.each([
    ['no tally line at all', 'All files pass linting.\n', undefined],
    [
      'Vitest, twice',
      ' Tests  3 failed | 40 passed (43)\n Tests  2 passed | 1 skipped (3)\n',
      { passed: 42, failed: 3, skipped: 1 },
    ],
    [
      'Vitest with everything skipped',
      '      Tests  10 skipped (10)\n',
      { passed: 0, failed: 0, skipped: 10 },
    ],
    [
      'Playwright, a flaky journey passing on retry',
      '  1 failed\n  1 flaky\n  40 passed (1.2m)\n',
      { passed: 41, failed: 1, skipped: 0 },
    ],
    [
      'a script that could not run its suite here',
      'WordPress suites skipped: no kit.\n  1 skipped\n',
      { passed: 0, failed: 0, skipped: 1 },
    ],
    [
      'a count inside a sentence',
      'we saw 3 passed earlier\n  2 passed\n',
      { passed: 2, failed: 0, skipped: 0 },
    ],
  ])('%s', (_case, output, tally) => {
    expect(counts(output)).toEqual(tally);
  });

  // A zero skipped count is dropped, while a zero failed count is still printed.
  it.each([
    [{ passed: 0, failed: 0, skipped: 1 }, 'wordpress: skipped'],
    [{ passed: 4, failed: 1, skipped: 2 }, 'wordpress: 4 passed, 1 failed, 2 skipped'],
    [{ passed: 4, failed: 0, skipped: 0 }, 'wordpress: 4 passed, 0 failed'],
    [{ passed: 0, failed: 1, skipped: 1 }, 'wordpress: 0 passed, 1 failed, 1 skipped'],
  ])('reports %o as "%s"', (tally, line) => {
    expect(reportLine('wordpress', tally)).toBe(line);
  });
});
