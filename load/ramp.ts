import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { OriginCounter, OriginCounts } from './origin-counter';
import { ReplayOutcome, ReplayPlan } from './replay';
import { CacheCounts, difference, Varnish } from './varnish';

/** The p95 a step must stay under to count as held. */
export const P95_LIMIT_MS = 1000;
/** Failed requests a step may have and still count as held. */
const ERROR_LIMIT = 0.01;
/** Long enough for a pause-free reader to finish a few sessions on the bare site. */
const PROBE_SECONDS = 4;

/** The requests of one whole session, and how many of them are REST reads. */
interface SessionSize {
  readonly requests: number;
  readonly reads: number;
}

/** One way of reaching the site: bare, or through the cache. */
export interface Target {
  readonly name: string;
  /** Where requests go: scheme, host and port. */
  readonly origin: string;
  /** The tag of the home screen's carousel. */
  readonly sliderTag: string;
  readonly cache?: Varnish;
}

interface StepSettings {
  readonly seconds: number;
  readonly thinkMs: number;
  readonly searchTerms: readonly string[];
  /** The address the site writes into its replies (pictures); swapped for the target's. */
  readonly siteOrigin: string;
  /** Worker threads the readers are spread over. */
  readonly threads: number;
}

export interface StepResult {
  readonly concurrency: number;
  readonly seconds: number;
  readonly requests: number;
  readonly errors: number;
  readonly p50: number;
  readonly p95: number;
  /** Completed sessions' worth of requests per minute (see `sessionEquivalents`). */
  readonly sessionsPerMinute: number;
  readonly sessionEquivalents: number;
  readonly completedSessions: number;
  readonly requestsPerSession: number;
  /** REST requests of one session, and those the replay had answered in this step. */
  readonly readsPerSession: number;
  readonly readsAnswered: number;
  readonly origin: OriginCounts;
  readonly cache?: CacheCounts;
  /**
   * Share of the step the busiest replay thread spent working rather than waiting: near 1, the
   * replay itself is what limits the step, not the server.
   */
  readonly generatorBusy: number;
  readonly held: boolean;
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const TSX_API = createRequire(import.meta.url).resolve('tsx/cjs/api');
const WORKER = fileURLToPath(new URL('./replay-worker.ts', import.meta.url));
/** The app's settings, which a worker's own globals lack as much as its loader. */
const SETTINGS_GLOBAL = fileURLToPath(new URL('../scripts/settings-global.ts', import.meta.url));

/** Runs one plan on a worker thread of its own, so readers never wait on the counter's thread. */
function onWorker(plan: ReplayPlan): Promise<ReplayOutcome> {
  return new Promise((resolve, reject) => {
    // Worker threads start without the TypeScript loader this script runs under: the thread's
    // first step is to load its module through tsx.
    const tsx = `require(${JSON.stringify(TSX_API)})`;
    const boot =
      `${tsx}.require(${JSON.stringify(SETTINGS_GLOBAL)}, ${JSON.stringify(WORKER)});` +
      `${tsx}.require(${JSON.stringify(WORKER)}, ${JSON.stringify(WORKER)});`;
    const worker = new Worker(boot, { eval: true });
    worker.once('message', (outcome: ReplayOutcome) => {
      resolve(outcome);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.postMessage(plan);
  });
}

/**
 * Runs `concurrency` readers, spread over the replay threads, for `settings.seconds`. Sessions cut
 * off by the end of the step would undercount a short step, so throughput is the completed requests
 * divided by the requests of one session (`sessionSize`): the sessions' worth of work the site
 * answered. Without it, the step's own completed sessions give the size.
 */
async function runStep(
  target: Target,
  concurrency: number,
  settings: StepSettings,
  counter: OriginCounter,
  sessionSize?: SessionSize,
): Promise<StepResult> {
  const threads = Math.max(1, Math.min(settings.threads, concurrency));
  const plans = Array.from({ length: threads }, (_, index) => ({
    origin: target.origin,
    sliderTag: target.sliderTag,
    readers: Math.floor(concurrency / threads) + (index < concurrency % threads ? 1 : 0),
    seconds: settings.seconds,
    thinkMs: settings.thinkMs,
    searchTerms: settings.searchTerms,
    siteOrigin: settings.siteOrigin,
  }));
  counter.take();
  const cacheBefore = target.cache?.counts();
  const outcomes = await Promise.all(plans.map(onWorker));
  const origin = counter.take();
  const cache = target.cache && cacheBefore ? difference(target.cache.counts(), cacheBefore) : undefined;

  const sorted = outcomes.flatMap((outcome) => outcome.latencies).sort((a, b) => a - b);
  const errors = outcomes.reduce((total, outcome) => total + outcome.errors, 0);
  const completedSessions = outcomes.reduce((total, outcome) => total + outcome.completedSessions, 0);
  const completedRequests = outcomes.reduce((total, outcome) => total + outcome.completedRequests, 0);
  const seconds = Math.max(...outcomes.map((outcome) => outcome.seconds));
  const completedReads = outcomes.reduce((total, outcome) => total + outcome.completedReads, 0);
  const size = sessionSize ?? {
    requests: completedSessions > 0 ? completedRequests / completedSessions : 0,
    reads: completedSessions > 0 ? completedReads / completedSessions : 0,
  };
  const requestsPerSession = size.requests;
  const sessionEquivalents = requestsPerSession > 0 ? sorted.length / requestsPerSession : 0;
  const p95 = percentile(sorted, 0.95);
  return {
    concurrency,
    seconds,
    requests: sorted.length,
    errors,
    p50: percentile(sorted, 0.5),
    p95,
    sessionsPerMinute: (sessionEquivalents * 60) / seconds,
    sessionEquivalents,
    completedSessions,
    requestsPerSession,
    readsPerSession: size.reads,
    readsAnswered: outcomes.reduce((total, outcome) => total + outcome.readsAnswered, 0),
    origin,
    cache,
    generatorBusy: Math.max(...outcomes.map((outcome) => outcome.busy)),
    held: sorted.length > 0 && p95 < P95_LIMIT_MS && errors <= ERROR_LIMIT * sorted.length,
  };
}

export interface RampSettings extends StepSettings {
  readonly start: number;
  readonly factor: number;
  readonly maxConcurrency: number;
  readonly warmupSeconds: number;
  /** Steps that narrow the gap between the last held and the first broken concurrency. */
  readonly refineSteps: number;
}

export interface RampResult {
  readonly target: string;
  readonly probe: StepResult;
  readonly warmup: StepResult;
  readonly steps: readonly StepResult[];
  /** The step with the most sessions per minute among those held; undefined when none was. */
  readonly best?: StepResult;
  /** True when the ramp stopped at its ceiling rather than at a broken step. */
  readonly ceilingReached: boolean;
}

/**
 * A probe and a warm-up step (not counted), then steps of rising concurrency until one breaks the
 * p95 limit or the ceiling is reached, then a few steps between the last held and the first broken
 * one. `onStep` sees each step as it ends, for a live log.
 */
export async function ramp(
  target: Target,
  settings: RampSettings,
  counter: OriginCounter,
  onStep: (step: StepResult) => void,
): Promise<RampResult> {
  // One reader without pauses finishes whole sessions quickly: their mean size converts the steps'
  // requests into sessions.
  const probe = await runStep(
    target,
    1,
    { ...settings, thinkMs: 1, seconds: PROBE_SECONDS, threads: 1 },
    counter,
  );
  if (probe.completedSessions === 0)
    throw new Error(`${target.name}: not one session completed in ${PROBE_SECONDS} s`);
  const sessionSize = { requests: probe.requestsPerSession, reads: probe.readsPerSession };
  const warmup = await runStep(
    target,
    settings.start,
    { ...settings, seconds: settings.warmupSeconds },
    counter,
    sessionSize,
  );
  const steps: StepResult[] = [];
  let concurrency = settings.start;
  let ceilingReached = false;
  const measure = async (readers: number) => {
    const step = await runStep(target, readers, settings, counter, sessionSize);
    steps.push(step);
    onStep(step);
    return step;
  };
  let lastHeld = 0;
  for (;;) {
    const step = await measure(concurrency);
    if (!step.held) break;
    lastHeld = concurrency;
    if (concurrency >= settings.maxConcurrency) {
      ceilingReached = true;
      break;
    }
    concurrency = Math.min(settings.maxConcurrency, Math.ceil(concurrency * settings.factor));
  }
  // A coarse step would understate the last concurrency held, and so flatter the other column:
  // halve the gap between the last held and the first broken step a few times.
  let broken = concurrency;
  for (let round = 0; !ceilingReached && lastHeld > 0 && round < settings.refineSteps; round += 1) {
    const middle = Math.round((lastHeld + broken) / 2);
    if (middle <= lastHeld || middle >= broken) break;
    if ((await measure(middle)).held) lastHeld = middle;
    else broken = middle;
  }
  const held = steps.filter((step) => step.held);
  const best = held.reduce<StepResult | undefined>(
    (top, step) => (!top || step.sessionsPerMinute > top.sessionsPerMinute ? step : top),
    undefined,
  );
  return { target: target.name, probe, warmup, steps, best, ceilingReached };
}
