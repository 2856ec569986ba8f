/**
 * npm run load: replays reader sessions of the app against the real WordPress of the shared kit,
 * (a) directly and (b) behind Debian's Varnish, stepping concurrency up until p95 passes 1 s, and
 * prints both side by side. Everything it starts (site, counter, cache) it stops again.
 *
 *   npm run load -- --step-seconds 60 --think-ms 3000 --max-concurrency 4096   # a longer run
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { appConfig } from '../src/app/core/settings/app-config';
import { OriginCounter } from './origin-counter';
import { ramp, RampResult, RampSettings, StepResult, Target } from './ramp';
import { report, stepLine } from './report';
import { searchTermsOf } from './search-terms';
import { Varnish } from './varnish';
import { findKit, WordPressKit } from './wordpress-kit';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * The numeric options are declared as strings because parseArgs only knows string and boolean;
 * `positive` turns them into numbers when they are used. An option that is not listed here makes
 * parseArgs throw before `main` runs.
 */
const { values: flags } = parseArgs({
  options: {
    'step-seconds': { type: 'string', default: '15' },
    'warmup-seconds': { type: 'string', default: '5' },
    'think-ms': { type: 'string', default: '1000' },
    start: { type: 'string', default: '4' },
    factor: { type: 'string', default: '2' },
    refine: { type: 'string', default: '2' },
    threads: { type: 'string', default: '6' },
    'max-concurrency': { type: 'string', default: '4096' },
    'search-terms': { type: 'string', default: '12' },
    'wp-port': { type: 'string', default: '8895' },
    'counter-port': { type: 'string', default: '8898' },
    'varnish-port': { type: 'string', default: '6081' },
    'varnish-admin-port': { type: 'string', default: '6082' },
    plugin: { type: 'string', default: resolve(REPO, 'site-plugin') },
    'keep-site': { type: 'boolean', default: false },
  },
});

/**
 * Goes through Number, so "1.5" gives 1.5, while "abc" (NaN), "0" and "Infinity" end the process
 * with code 2.
 */
function positive(name: keyof typeof flags): number {
  const value = Number(flags[name]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} must be a positive number, not "${String(flags[name])}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const plugin = resolve(String(flags.plugin));
  if (!existsSync(plugin)) {
    console.error(`No site plugin at ${plugin}: the cached column needs its cache headers (--plugin DIR).`);
    process.exit(2);
  }
  const site = new WordPressKit(findKit(REPO), positive('wp-port'), plugin);
  const counter = new OriginCounter(site.port, positive('counter-port'));
  // The cache's backend is the counter's port, not the site's, so whatever Varnish does not answer
  // itself passes the counter.
  const varnish = new Varnish(
    positive('varnish-port'),
    positive('varnish-admin-port'),
    counter.port,
    tmpdir(),
  );

  let stopped = false;
  // Reached from both the signal handlers and the `finally` below. The flag is set before the
  // first await, so a second call returns at once instead of stopping everything twice.
  const stopAll = async () => {
    if (stopped) return;
    stopped = true;
    await varnish.stop();
    await counter.stop();
    if (!flags['keep-site']) site.down();
  };
  // A signal's default action would end the process without running `finally`. As each handler is
  // registered with `once`, repeating the same signal gets the default action back.
  const interrupted = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    console.log(`WordPress on ${site.origin} with ${plugin}`);
    // The order matters: `varnish.start` polls /wp-json/ through the counter until it gets an ok
    // reply, so site and counter must be up first.
    site.up();
    await counter.start();
    await varnish.start();
    const searchTerms = await searchTermsOf(site.origin, positive('search-terms'));
    const slider = appConfig.homeSliderPostsTagId;
    // The bare column also goes through the counter, or its site requests would go uncounted.
    // `report` takes the first result as bare and the second as cached, so keep this order.
    const targets: Target[] = [
      { name: 'bare site', origin: counter.origin, sliderTag: slider },
      { name: 'behind Varnish', origin: varnish.origin, sliderTag: slider, cache: varnish },
    ];
    // The factor's floor keeps the ramp rising: at 1.1, 4 readers become ceil(4.4) = 5, while a
    // factor of 1 would repeat a held step forever. `refine` bypasses `positive` because 0 is
    // valid and skips the narrowing steps.
    const settings: RampSettings = {
      seconds: positive('step-seconds'),
      warmupSeconds: positive('warmup-seconds'),
      thinkMs: positive('think-ms'),
      start: positive('start'),
      factor: Math.max(1.1, positive('factor')),
      maxConcurrency: positive('max-concurrency'),
      refineSteps: Math.floor(Number(flags.refine) || 0),
      searchTerms,
      siteOrigin: site.origin,
      threads: Math.floor(positive('threads')),
    };
    console.log(
      `Sessions: launch, home, two feeds, one search (${searchTerms.length} terms), two articles; ` +
        `think ${settings.thinkMs} ms mean; steps of ${settings.seconds} s from ${settings.start} readers, ` +
        `x${settings.factor}, up to ${settings.maxConcurrency}.`,
    );
    const results: RampResult[] = [];
    // Targets run one after another because each step reads the shared counter before and after
    // itself; overlapping ramps would mix their counts.
    for (const target of targets) {
      console.log(`\n${target.name} (${target.origin})`);
      results.push(await ramp(target, settings, counter, (step: StepResult) => console.log(stepLine(step))));
    }
    console.log(`\n${report(results)}`);
  } finally {
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
