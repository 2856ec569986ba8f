import { performance as nodePerformance } from 'node:perf_hooks';
import { AppAddresses, AppRequest } from './app-addresses';
import { readerSession, SessionWire, SiteReply } from './reader-session';

/** A request that takes longer has failed, for a reader as for the run. */
const REQUEST_TIMEOUT_MS = 15_000;

/** What one replay thread is asked to do: plain data, as it crosses to a worker thread. */
export interface ReplayPlan {
  /** Where requests go: scheme, host and port. */
  readonly origin: string;
  readonly sliderTag: string;
  readonly readers: number;
  readonly seconds: number;
  readonly thinkMs: number;
  readonly searchTerms: readonly string[];
  /** The address the site writes into its replies (pictures); swapped for the target's. */
  readonly siteOrigin: string;
}

/** What one replay thread saw. */
export interface ReplayOutcome {
  readonly latencies: number[];
  readonly errors: number;
  readonly completedSessions: number;
  readonly completedRequests: number;
  /** REST requests of the completed sessions. */
  readonly completedReads: number;
  /** REST requests answered inside the step, whole sessions or not. */
  readonly readsAnswered: number;
  readonly seconds: number;
  /** Share of the time the thread was working rather than waiting for replies. */
  readonly busy: number;
}

/** Think time is spread from half to one and a half times the mean, so readers do not move in step. */
function thinkFor(meanMs: number): number {
  return meanMs * (0.5 + Math.random());
}

/**
 * Runs `plan.readers` readers, each starting session after session with think time between
 * screens, for `plan.seconds`. Only requests that end inside that time count.
 */
export async function replay(plan: ReplayPlan): Promise<ReplayOutcome> {
  const addresses = new AppAddresses(`${plan.origin}/wp-json/`, plan.sliderTag);
  const latencies: number[] = [];
  let errors = 0;
  let stopping = false;
  let completedSessions = 0;
  let completedRequests = 0;
  let completedReads = 0;
  let readsAnswered = 0;
  const wake = new Set<() => void>();
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      if (stopping) return resolve();
      const done = () => {
        clearTimeout(timer);
        wake.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      wake.add(done);
    });

  const timed = async (url: string, init: RequestInit, read: boolean, rest: boolean): Promise<SiteReply> => {
    const started = performance.now();
    let body: unknown;
    let totalPages: number | null = null;
    let failed = false;
    try {
      const reply = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      const pages = Number(reply.headers.get('X-WP-TotalPages') ?? Number.NaN);
      if (Number.isInteger(pages)) totalPages = pages;
      if (read && reply.ok) body = await reply.json();
      else await reply.arrayBuffer();
      failed = !reply.ok;
    } catch {
      failed = true;
    }
    if (!stopping) {
      latencies.push(performance.now() - started);
      if (failed) errors += 1;
      if (rest) readsAnswered += 1;
    }
    return { body, totalPages };
  };

  const reader = async (): Promise<void> => {
    await pause(thinkFor(plan.thinkMs));
    while (!stopping) {
      let sent = 0;
      let reads = 0;
      const wire: SessionWire = {
        addresses,
        searchTerms: plan.searchTerms,
        get stopping() {
          return stopping;
        },
        send: (request: AppRequest, read = false) => {
          sent += 1;
          reads += 1;
          return timed(request.url, { method: request.method, headers: request.headers }, read, true);
        },
        picture: async (url: string) => {
          sent += 1;
          await timed(url.replace(plan.siteOrigin, plan.origin), { method: 'GET' }, false, false);
        },
        think: () => pause(thinkFor(plan.thinkMs)),
      };
      await readerSession(wire);
      if (!stopping) {
        completedSessions += 1;
        completedRequests += sent;
        completedReads += reads;
      }
    }
  };

  const started = performance.now();
  const busyBefore = nodePerformance.eventLoopUtilization();
  const readers = Array.from({ length: plan.readers }, () => reader());
  await new Promise((resolve) => setTimeout(resolve, plan.seconds * 1000));
  stopping = true;
  const seconds = (performance.now() - started) / 1000;
  const busy = nodePerformance.eventLoopUtilization(busyBefore).utilization;
  for (const done of [...wake]) done();
  await Promise.all(readers);
  return {
    latencies,
    errors,
    completedSessions,
    completedRequests,
    completedReads,
    readsAnswered,
    seconds,
    busy,
  };
}
