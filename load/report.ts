import { P95_LIMIT_MS, RampResult, StepResult } from './ramp';

/** The targets the run is judged by. */
const CACHE_GAIN_TARGET = 10;
const WARM_PHP_PER_SESSION_TARGET = 1;
/** Above this share of busy time, the replay rather than the server sets the pace. */
const REPLAY_BOUND = 0.8;

function round(value: number, digits = 0): string {
  return value.toFixed(digits);
}

export function stepLine(step: StepResult): string {
  const cache = step.cache ? `  hits ${round(hitRatio([step]) * 100, 1)} %` : '';
  return (
    `  ${String(step.concurrency).padStart(5)} readers: ${round(step.sessionsPerMinute).padStart(6)} sessions/min` +
    `  p50 ${round(step.p50).padStart(5)} ms  p95 ${round(step.p95).padStart(5)} ms` +
    `  ${step.requests} requests, ${step.errors} failed` +
    `  site PHP ${step.origin.wordpress}${cache}  replay busy ${round(step.generatorBusy * 100)} %` +
    (step.held ? '' : '  <- p95 limit broken')
  );
}

function sum(steps: readonly StepResult[], of: (step: StepResult) => number): number {
  return steps.reduce((total, step) => total + of(step), 0);
}

/**
 * Site PHP requests per session: the share of the replay's REST reads that reached the site, times
 * the reads of one session. Counting against whole sessions instead would overweight the launch,
 * as every step starts its readers afresh.
 */
function phpPerSession(steps: readonly StepResult[]): number {
  const answered = sum(steps, (step) => step.readsAnswered);
  const perSession = steps[0]?.readsPerSession ?? 0;
  return answered > 0 ? (sum(steps, (step) => step.origin.wordpress) / answered) * perSession : 0;
}

/** The steps the site kept up with: a broken step's queue reaches the site after the step ends. */
function heldSteps(result: RampResult): StepResult[] {
  return result.steps.filter((step) => step.held);
}

function hitRatio(steps: readonly StepResult[]): number {
  const requests = sum(steps, (step) => step.cache?.requests ?? 0);
  return requests > 0 ? sum(steps, (step) => step.cache?.hits ?? 0) / requests : 0;
}

/** Token requests that reached the site per launch; every session starts with one launch. */
function loginsPerLaunch(result: RampResult): number {
  const all = [result.probe, result.warmup, ...result.steps];
  const launches = sum(all, (step) => step.sessionEquivalents);
  return launches > 0 ? sum(all, (step) => step.origin.tokenRequests) / launches : 0;
}

function heldText(result: RampResult): string {
  if (!result.best) return 'none held';
  const ceiling = result.ceilingReached && result.best === result.steps.at(-1) ? ' (ceiling, unbroken)' : '';
  return `${round(result.best.sessionsPerMinute)}${ceiling}`;
}

/** Both columns side by side, then the targets with a plain yes or no. */
export function report(results: readonly RampResult[]): string {
  const [bare, cached] = results;
  const rows: Array<[string, (result: RampResult) => string]> = [
    [`sessions/min held, p95 < ${P95_LIMIT_MS / 1000} s`, heldText],
    ['  at concurrent readers', (result) => String(result.best?.concurrency ?? '-')],
    ['  p95 there (ms)', (result) => (result.best ? round(result.best.p95) : '-')],
    ['  requests per session', (result) => (result.best ? round(result.best.requestsPerSession, 1) : '-')],
    [
      '  replay process busy there',
      (result) => (result.best ? `${round(result.best.generatorBusy * 100)} %` : '-'),
    ],
    ['site PHP requests per session', (result) => round(phpPerSession(heldSteps(result)), 3)],
    ['  of REST reads per session', (result) => round(result.steps[0]?.readsPerSession ?? 0, 1)],
    [
      'cache hit ratio',
      (result) => (result.steps[0]?.cache ? `${round(hitRatio(result.steps) * 100, 2)} %` : '-'),
    ],
    ['registration logins per launch', (result) => round(loginsPerLaunch(result), 3)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  const column = 26;
  const lines = [
    ''.padEnd(width) + results.map((result) => result.target.padStart(column)).join(''),
    ...rows.map(
      ([label, cell]) =>
        label.padEnd(width) + results.map((result) => cell(result).padStart(column)).join(''),
    ),
  ];
  if (bare && cached) {
    const gain = bare.best && cached.best ? cached.best.sessionsPerMinute / bare.best.sessionsPerMinute : 0;
    const warmPhp = phpPerSession(heldSteps(cached));
    const logins = results.every((result) => loginsPerLaunch(result) === 0);
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    lines.push(
      '',
      `cache gain: ${round(gain, 1)}x the bare site's sessions/min at p95 < ${P95_LIMIT_MS / 1000} s ` +
        `(target >= ${CACHE_GAIN_TARGET}x): ${verdict(gain >= CACHE_GAIN_TARGET)}` +
        (cached.ceilingReached ? ' (the cached column stopped at the ceiling, not at its limit)' : '') +
        (cached.best && cached.best.generatorBusy > REPLAY_BOUND
          ? `; the replay's busiest thread was ${round(cached.best.generatorBusy * 100)} % busy there, ` +
            'so the cached figure is a floor (more --threads, or a second machine, would raise it)'
          : ''),
      `site PHP requests per session on a warm cache: ${round(warmPhp, 3)} ` +
        `(target < ${WARM_PHP_PER_SESSION_TARGET}): ${verdict(warmPhp < WARM_PHP_PER_SESSION_TARGET)}`,
      `registration logins per launch: zero in both columns: ${verdict(logins)}`,
    );
  }
  return lines.join('\n');
}
