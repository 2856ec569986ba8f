/**
 * npm run bench: the production app (a first launch through sign-in, and a returning reader's
 * launch), the hand-written limit page and the blank Angular and Ionic app, each loaded cold on a
 * throttled phone profile against the demo site, BENCH_RUNS times (default 7) interleaved. Prints
 * the table with the app's ratios to the limit and to the blank app, appends one JSON line per run
 * to bench/results/results.jsonl, and exits non-zero when a threshold fails. BENCH_REUSE_BUILD=1
 * skips the app's build if one for the same site exists.
 */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { chromiumArgs, findChromium, NO_CHROMIUM_HINT } from '../scripts/find-chromium';
import { serveApp } from '../scripts/serve-app';
import { AppRun, ReturningRun, runApp, runReturning } from './app-journey';
import { APP_FILES, APP_OUTPUT, BLANK_OUTPUT, buildApp, buildBlank, buildFloor, FLOOR_OUTPUT } from './build';
import { initialBundleOwners } from './bundle-report';
import { prepareSite, warmPictures } from './demo-content';
import { figuresOf } from './figures';
import { ReferencePage, ReferenceRun, runReference } from './reference-journey';
import { appendResults, table, verdictTable } from './report';
import { verdicts } from './thresholds';

/** With BENCH_REUSE_BUILD the site keeps one port, as its address is compiled into the build. */
const SITE_PORT = Number(process.env['BENCH_SITE_PORT'] ?? (process.env['BENCH_REUSE_BUILD'] ? 8797 : 0));
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));

function commit(): string {
  try {
    return execSync('git rev-parse --short HEAD', { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_HINT);
    return 2;
  }
  const site = await startDemoSite({ port: SITE_PORT, control: true, quiet: true });
  const closers: (() => Promise<unknown>)[] = [() => site.close()];
  try {
    console.log(`Building the production app, the blank app and the limit page for ${site.apiBase} ...`);
    buildApp(site.apiBase);
    buildBlank(site.apiBase);
    await buildFloor(site.apiBase);
    const policy = contentSecurityPolicy(site.origin);
    const app = await serveApp({ root: APP_FILES, contentSecurityPolicy: policy });
    closers.push(() => app.close());
    const floor = await serveApp({ root: FLOOR_OUTPUT, contentSecurityPolicy: policy });
    closers.push(() => floor.close());
    const blank = await serveApp({ root: BLANK_OUTPUT, contentSecurityPolicy: policy });
    closers.push(() => blank.close());
    const limitPage: ReferencePage = { name: 'limit', origin: floor.origin, cardSelector: 'article.card' };
    const blankPage: ReferencePage = { name: 'blank app', origin: blank.origin, cardSelector: 'ion-item' };
    await prepareSite(site);
    console.log(`${await warmPictures(site)} pictures drawn ahead.`);

    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    closers.push(() => browser.close());
    const runs: { app: AppRun; returning: ReturningRun; limit: ReferenceRun; blank: ReferenceRun }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const measured: Partial<(typeof runs)[number]> = {};
      const steps: (() => Promise<void>)[] = [
        async () => void (measured.limit = await runReference(browser, limitPage)),
        async () => void (measured.blank = await runReference(browser, blankPage)),
        async () => void (measured.returning = await runReturning(browser, app.origin, site)),
        async () => void (measured.app = await runApp(browser, app.origin, site)),
      ];
      // Each run starts at another step, so any drift of the machine is spread over all four.
      for (let step = 0; step < steps.length; step += 1) await steps[(run + step) % steps.length]();
      const done = measured as (typeof runs)[number];
      runs.push(done);
      const problems = [done.app, done.returning, done.limit, done.blank].flatMap((r) => r.problems);
      console.log(
        `run ${run + 1}/${RUNS}: returning first card ${Math.round(done.returning.firstCardFromStart)} ms ` +
          `(limit ${Math.round(done.limit.firstCardFromStart)} ms, blank ${Math.round(done.blank.firstCardFromStart)} ms), ` +
          `${done.app.pageAppend.length} pages appended` +
          (problems.length ? `; ${problems.join('; ')}` : ''),
      );
    }

    const figures = figuresOf(
      runs.map((run) => run.app),
      runs.map((run) => run.returning),
      runs.map((run) => run.limit),
      runs.map((run) => run.blank),
    );
    const results = verdicts(figures);
    const encodings = [...new Set(runs.map((run) => run.app.scriptEncoding).filter(Boolean))].join(' / ');
    console.log(
      `\nPhone profile: 390x844 @3x, CPU ×4 slower, 150 ms latency, 1.6 Mbit/s down; ${RUNS} runs, medians; scripts sent as ${encodings || '?'}.\n`,
    );
    console.log(table(figures));
    console.log(`\n${verdictTable(results)}\n`);
    const owners = initialBundleOwners(APP_OUTPUT);
    if (owners.length > 0) {
      console.log('Biggest parts of the initial script (minified, before compression):');
      for (const { owner, bytes } of owners)
        console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} kB  ${owner}`);
    }
    const problems = [
      ...new Set(
        runs.flatMap((run) => [run.app, run.returning, run.limit, run.blank].flatMap((r) => r.problems)),
      ),
    ];
    if (problems.length > 0)
      console.log(`\nNot measured or missing:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    appendResults({ at: new Date().toISOString(), commit: commit() }, runs);
    const failed = results.filter((verdict) => !verdict.passed);
    if (failed.length > 0)
      console.log(
        `\nbench: ${failed.length} threshold(s) failed: ${failed.map((verdict) => verdict.name).join(', ')}`,
      );
    return failed.length > 0 ? 1 : 0;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(2);
  },
);
