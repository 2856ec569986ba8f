import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import { buildForSite } from '../scripts/build-for-site';

export const APP_OUTPUT = 'dist/bench';
/** `--output-path` replaces the project's `browser: ""`, so the files land one level down. */
export const APP_FILES = join(APP_OUTPUT, 'browser');
export const FLOOR_OUTPUT = 'dist/bench-floor';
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
  writeFileSync(STAMP, apiBase);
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
  copyFileSync('src/assets/imgs/layer2.png', join(FLOOR_OUTPUT, 'layer2.png'));
}
