import { CheckResult, Outcome } from './check-result';

const MARKS: Record<Outcome, string> = { ok: 'ok  ', warn: 'note', fail: 'FIX ', skip: '--  ' };

/** Whether the app works on the site: no check failed. */
export function appWouldWork(results: readonly CheckResult[]): boolean {
  return results.every((result) => result.outcome !== 'fail');
}

/** The report an owner reads: one line per check, then the verdict. */
export function siteCheckReport(apiBase: string, results: readonly CheckResult[]): string {
  const fixes = results.filter((result) => result.outcome === 'fail').length;
  const lines = results.map((result) => `${MARKS[result.outcome]}  ${result.name}: ${result.sentence}`);
  const verdict =
    fixes === 0
      ? 'The app will work with this site.'
      : `${fixes === 1 ? 'One thing' : `${fixes} things`} to fix before the app works with this site.`;
  return [`Site check of ${apiBase}`, '', ...lines, '', verdict].join('\n');
}
