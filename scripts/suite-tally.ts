/** What a suite's output says it ran: the counts `npm test` adds up and reports per suite. */

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Test counts from every Vitest "Tests  3 failed | 40 passed | 2 skipped" line (one suite may run
 * Vitest more than once), else from the "  40 passed" / "  1 failed" / "  1 flaky" / "  2 skipped"
 * lines of Playwright and of our own scripts (which print "  1 skipped" for a suite they could not
 * run here). A flaky journey passed on its retry.
 */
export function counts(output: string): Tally | undefined {
  const vitest = [...output.matchAll(/^\s*Tests\s+(.*)$/gm)].map((match) => match[1]);
  const lines =
    vitest.length > 0
      ? vitest
      : output.split('\n').filter((line) => /^\s+\d+ (passed|failed|flaky|skipped)/.test(line));
  if (lines.length === 0) return undefined;
  const total = (word: string) =>
    lines.reduce((sum, line) => sum + Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0), 0);
  return { passed: total('passed') + total('flaky'), failed: total('failed'), skipped: total('skipped') };
}

/** A suite's report line: a suite that ran nothing says it was skipped. */
export function reportLine(name: string, tally: Tally): string {
  if (tally.passed === 0 && tally.failed === 0 && tally.skipped > 0) return `${name}: skipped`;
  const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
  return `${name}: ${tally.passed} passed, ${tally.failed} failed${skipped}`;
}
