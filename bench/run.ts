/**
 * npm run bench: the production app (a first launch through sign-in, a returning reader's launch
 * on the phone and on the web profile, and the same launch of a build without the splash's wait),
 * the hand-written limit page and the blank Angular and Ionic app, each loaded cold against the
 * demo site, in BENCH_RUNS rounds (default 7) interleaved; then Lighthouse's own mobile run of the
 * returning launch. Prints the table with the app's ratios to the limit and to the blank app, the
 * targets beside their figures and every other threshold, appends one JSON line per round to
 * bench/results/results.jsonl, and exits non-zero when a threshold fails. BENCH_REUSE_BUILD=1
 * skips the app's build if one for the same site exists.
 */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { chromiumArgs, findChromium, NO_CHROMIUM_HINT } from '../scripts/find-chromium';
import { serveApp } from '../scripts/serve-app';
import { runApp, runReturning, storedCategories, RETURNING_READER_KEYS } from './app-journey';
import {
  APP_FILES,
  APP_OUTPUT,
  BLANK_OUTPUT,
  buildApp,
  buildAppWithoutWait,
  buildBlank,
  buildFloor,
  FLOOR_OUTPUT,
  NO_WAIT_FILES,
} from './build';
import { initialBundleOwners } from './bundle-report';
import { prepareSite, warmPictures } from './demo-content';
import { figuresOf, Round } from './figures';
import { lighthouseScore } from './lighthouse-run';
import { WEB_NETWORK } from './phone-profile';
import { ReferencePage, runReference } from './reference-journey';
import { appendResults, table, verdictTable } from './report';
import { verdicts } from './thresholds';

/** With BENCH_REUSE_BUILD the site keeps one port, as its address is compiled into the build. */
const SITE_PORT = Number(process.env['BENCH_SITE_PORT'] ?? (process.env['BENCH_REUSE_BUILD'] ? 8797 : 0));
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));
/** Lighthouse runs of the returning launch; its score is the median. */
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3));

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
    console.log(
      `Building the production app, the app without the wait, the blank app and the limit page for ${site.apiBase} ...`,
    );
    buildApp(site.apiBase);
    buildAppWithoutWait(site.apiBase);
    buildBlank(site.apiBase);
    await buildFloor(site.apiBase);
    const policy = contentSecurityPolicy(site.origin);
    const app = await serveApp({ root: APP_FILES, contentSecurityPolicy: policy });
    closers.push(() => app.close());
    const noWait = await serveApp({ root: NO_WAIT_FILES, contentSecurityPolicy: policy });
    closers.push(() => noWait.close());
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
    const rounds: Round[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const measured: Partial<Round> = {};
      const steps: (() => Promise<void>)[] = [
        async () => void (measured.limit = await runReference(browser, limitPage)),
        async () => void (measured.blank = await runReference(browser, blankPage)),
        async () => void (measured.returning = await runReturning(browser, app.origin, site)),
        async () => void (measured.noWait = await runReturning(browser, noWait.origin, site)),
        async () => void (measured.app = await runApp(browser, app.origin, site)),
        async () => void (measured.again = await runReturning(browser, app.origin, site)),
        async () => void (measured.webReturning = await runReturning(browser, app.origin, site, WEB_NETWORK)),
        async () => void (measured.webBlank = await runReference(browser, blankPage, WEB_NETWORK)),
      ];
      // Each round starts at another step, so any drift of the machine is spread over all of them.
      for (let step = 0; step < steps.length; step += 1) await steps[(run + step) % steps.length]();
      const done = measured as Round;
      rounds.push(done);
      const problems = Object.values(done).flatMap((r) => r.problems);
      console.log(
        `round ${run + 1}/${RUNS}: returning first card ${Math.round(done.returning.firstCardFromStart)} ms ` +
          `(limit ${Math.round(done.limit.firstCardFromStart)} ms, blank ${Math.round(done.blank.firstCardFromStart)} ms), ` +
          `without the wait ${Math.round(done.noWait.firstCardFromStart)} ms, ` +
          `${done.app.pageAppend.length} pages appended` +
          (problems.length ? `; ${problems.join('; ')}` : ''),
      );
    }
    await browser.close();

    const lighthouse: number[] = [];
    const stored = { categoriesAll: await storedCategories(site), ...RETURNING_READER_KEYS };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      const value = await lighthouseScore(executablePath, app.origin, stored).catch((error: unknown) => {
        console.log(`Lighthouse did not run: ${(error as Error).message.split('\n')[0]}`);
        return NaN;
      });
      lighthouse.push(value);
      console.log(`Lighthouse ${run + 1}/${LIGHTHOUSE_RUNS}: ${value}`);
    }

    const figures = figuresOf(rounds, lighthouse);
    const results = verdicts(figures);
    const encodings = [...new Set(rounds.map((round) => round.app.scriptEncoding).filter(Boolean))].join(
      ' / ',
    );
    console.log(
      `\nPhone profile: 390x844 @3x, CPU ×4 slower, 150 ms latency, 1.6 Mbit/s down; web profile: the same phone over ` +
        `562.5 ms, 1.44 Mbit/s; ${RUNS} interleaved rounds, medians; scripts sent as ${encodings || '?'}.\n`,
    );
    console.log(table(figures));
    console.log(`\nTargets, from the same rounds:\n\n${verdictTable(results, true)}\n`);
    console.log(`Every other figure's threshold:\n\n${verdictTable(results, false)}\n`);
    const owners = initialBundleOwners(APP_OUTPUT);
    if (owners.length > 0) {
      console.log('Biggest parts of the initial script (minified, before compression):');
      for (const { owner, bytes } of owners)
        console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} kB  ${owner}`);
    }
    const problems = [...new Set(rounds.flatMap((round) => Object.values(round).flatMap((r) => r.problems)))];
    if (problems.length > 0)
      console.log(`\nNot measured or missing:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    appendResults({ at: new Date().toISOString(), commit: commit() }, rounds, lighthouse);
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
