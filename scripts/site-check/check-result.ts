/** How one check came out: works, works with a caveat, would not work, or could not be tried. */
export type Outcome = 'ok' | 'warn' | 'fail' | 'skip';

export interface CheckResult {
  /** What was checked, in a few words ("JWT token route"). */
  readonly name: string;
  readonly outcome: Outcome;
  /** What was found and, when it is not ok, what to do, in plain words. */
  readonly sentence: string;
}

export const ok = (name: string, sentence: string): CheckResult => ({ name, outcome: 'ok', sentence });
export const warn = (name: string, sentence: string): CheckResult => ({ name, outcome: 'warn', sentence });
export const fail = (name: string, sentence: string): CheckResult => ({ name, outcome: 'fail', sentence });
export const skip = (name: string, sentence: string): CheckResult => ({ name, outcome: 'skip', sentence });
