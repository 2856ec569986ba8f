/**
 * npm run bench: the production app and a hand-written floor page, each loaded cold on a throttled
 * phone profile against the demo site, BENCH_RUNS times (default 7) interleaved. Prints the table
 * with the floor's ratios, appends one JSON line per run to bench/results/results.jsonl, and exits
 * non-zero when a threshold fails. BENCH_REUSE_BUILD=1 skips the build if one for the same site exists.
 */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { chromiumArgs, findChromium, NO_CHROMIUM_HINT } from '../scripts/find-chromium';
import { serveApp } from '../scripts/serve-app';
import { AppRun, runApp } from './app-journey';
import { APP_FILES, APP_OUTPUT, buildApp, buildFloor, FLOOR_OUTPUT } from './build';
import { initialBundleOwners } from './bundle-report';
import { figuresOf } from './figures';
import { FloorRun, runFloor } from './floor-journey';
import { appendResults, table, verdictTable } from './report';
import { verdicts } from './thresholds';

/** With BENCH_REUSE_BUILD the site keeps one port, as its address is compiled into the build. */
const SITE_PORT = Number(process.env['BENCH_SITE_PORT'] ?? (process.env['BENCH_REUSE_BUILD'] ? 8797 : 0));
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));

/** Pictures are drawn on first request; draw them before any run is timed. */
async function warmPictures(apiBase: string): Promise<void> {
  const reply = await fetch(`${apiBase}wp/v2/posts?per_page=100&_embed`);
  const posts = (await reply.json()) as {
    _embedded?: {
      'wp:featuredmedia'?: { media_details?: { sizes?: Record<string, { source_url: string }> } }[];
    };
  }[];
  const urls = [
    ...new Set(
      posts.flatMap((post) =>
        Object.values(post._embedded?.['wp:featuredmedia']?.[0]?.media_details?.sizes ?? {}).map(
          (size) => size.source_url,
        ),
      ),
    ),
  ];
  for (let index = 0; index < urls.length; index += 8)
    await Promise.all(urls.slice(index, index + 8).map((url) => fetch(url).then((r) => r.arrayBuffer())));
}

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
    console.log(`Building the production app for ${site.apiBase} ...`);
    buildApp(site.apiBase);
    await buildFloor(site.apiBase);
    const policy = contentSecurityPolicy(site.origin);
    const app = await serveApp({ root: APP_FILES, contentSecurityPolicy: policy });
    closers.push(() => app.close());
    const floor = await serveApp({ root: FLOOR_OUTPUT, contentSecurityPolicy: policy });
    closers.push(() => floor.close());
    await warmPictures(site.apiBase);

    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    closers.push(() => browser.close());
    const apps: AppRun[] = [];
    const floors: FloorRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating which goes first spreads any drift of the machine over both.
      if (run % 2 === 0) floors.push(await runFloor(browser, floor.origin));
      apps.push(await runApp(browser, app.origin, site));
      if (run % 2 === 1) floors.push(await runFloor(browser, floor.origin));
      const last = apps[apps.length - 1];
      console.log(
        `run ${run + 1}/${RUNS}: first card ${Math.round(last.homeFirstCard)} ms (floor ${Math.round(floors[floors.length - 1].firstCard)} ms), ${last.pageAppend.length} pages appended` +
          (last.problems.length ? `; ${last.problems.join('; ')}` : ''),
      );
    }

    const figures = figuresOf(apps, floors);
    const results = verdicts(figures);
    const encodings = [...new Set(apps.map((run) => run.initialScriptEncoding).filter(Boolean))].join(' / ');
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
    const problems = [...new Set([...apps, ...floors].flatMap((run) => run.problems))];
    if (problems.length > 0)
      console.log(`\nNot measured or missing:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    appendResults({ at: new Date().toISOString(), commit: commit() }, apps, floors);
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
