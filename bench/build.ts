import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import { buildForSite, PRODUCTION_BUILD_ENV } from '../scripts/build-for-site';
import { precompress } from '../scripts/precompress';

export const APP_OUTPUT = 'dist/bench';
/** `--output-path` replaces the project's `browser: ""`, so the files land one level down. */
export const APP_FILES = join(APP_OUTPUT, 'browser');
export const FLOOR_OUTPUT = 'dist/bench-floor';
/** The same app built without the splash's wait (`bench-no-wait` configuration). */
export const NO_WAIT_OUTPUT = 'dist/bench-no-wait';
export const NO_WAIT_FILES = join(NO_WAIT_OUTPUT, 'browser');
export const BLANK_OUTPUT = 'dist/bench-blank';
const STAMP = join(APP_OUTPUT, 'bench-site.txt');

/**
 * The production build, made for the demo site at `apiBase` (its address is compiled in), with the
 * bundler's stats beside it. The budgets are lifted here (the `bench` configuration): the bench
 * measures what they would refuse, and its own thresholds fail the run instead. BENCH_REUSE_BUILD=1 keeps an earlier build made for the same address.
 */
export function buildApp(apiBase: string): void {
  if (process.env['BENCH_REUSE_BUILD']) {
    try {
      if (readFileSync(STAMP, 'utf8') === apiBase) return;
    } catch {
      // No earlier build: make one.
    }
  }
  buildForSite({
    output: APP_OUTPUT,
    settings: { API_BASE: apiBase },
    configuration: 'production,bench',
    statsJson: true,
  });
  precompress(APP_FILES);
  writeFileSync(STAMP, apiBase);
}

/**
 * A real build of the app whose splash does not wait: what the wait hides (home's code, both
 * first replies) is then on the way to the first card, and shows.
 */
export function buildAppWithoutWait(apiBase: string): void {
  buildForSite({
    output: NO_WAIT_OUTPUT,
    settings: { API_BASE: apiBase },
    configuration: 'production,bench,bench-no-wait',
  });
  precompress(NO_WAIT_FILES);
}

/**
 * The blank Angular and Ionic app of `bench/blank/`, built as the app is (same bundler, chunk
 * merging and compression) with the site's address compiled in.
 */
export function buildBlank(apiBase: string): void {
  const run = spawnSync(
    'npx',
    ['ng', 'build', 'bench-blank', '--define', `API_BASE=${JSON.stringify(apiBase)}`],
    { env: { ...process.env, ...PRODUCTION_BUILD_ENV }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    process.stdout.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error('The blank app did not build (see above)');
  }
  precompress(BLANK_OUTPUT);
}

/** The floor page, bundled and minified as the app is, for the same site. */
export async function buildFloor(apiBase: string): Promise<void> {
  mkdirSync(FLOOR_OUTPUT, { recursive: true });
  await esbuild({
    entryPoints: ['bench/floor/floor.ts'],
    outfile: join(FLOOR_OUTPUT, 'floor.js'),
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    define: { API_BASE: JSON.stringify(apiBase) },
    logLevel: 'warning',
  });
  copyFileSync('bench/floor/index.html', join(FLOOR_OUTPUT, 'index.html'));
  // Where the picture rule's placeholder lives in the app.
  mkdirSync(join(FLOOR_OUTPUT, 'assets/imgs'), { recursive: true });
  copyFileSync('src/assets/imgs/layer2.png', join(FLOOR_OUTPUT, 'assets/imgs/layer2.png'));
  precompress(FLOOR_OUTPUT);
}
