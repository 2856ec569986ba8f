import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { standInForPassword } from './password-stand-in';
import { resolveSettings, settingsDefine } from './settings';
import { writePolicyIntoBuild } from './write-index';

const REPO = resolve(__dirname, '..');

/**
 * The bundler's chunk optimisation merges the first screen's many small shared chunks into one
 * file: one request instead of thirty-odd, each of which costs a round trip on a phone network.
 * The switch is not among the CLI's documented options: `@angular/build` 21.2.32 reads it in
 * `src/utils/environment-options.js` (`shouldOptimizeChunks`) and, when scripts are optimised, runs
 * its `chunk-optimizer` in `src/builders/application/execute-build.js`. On an upgrade of
 * `@angular/build`, check both files still do, or the first screen's request count grows again
 * (`npm run bench` reports it).
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

interface SiteBuild {
  /** Output folder, absolute or relative to the repository. */
  readonly output: string;
  /** Settings of this build, on top of the environment (API_BASE and the like). */
  readonly settings: Readonly<Record<string, string>>;
  /** Build configurations, e.g. "production,bench". */
  readonly configuration?: string;
  readonly statsJson?: boolean;
}

/**
 * A production build for one site. Its settings go in on the command line of this one build, so
 * builds side by side, a running dev server and the environment never see each other's. Returns
 * the folder that holds index.html and what the build printed.
 */
export function buildForSite(build: SiteBuild): { files: string; log: string } {
  const output = resolve(REPO, build.output);
  const settings = resolveSettings({ ...process.env, ...build.settings }, { production: true });
  const password = standInForPassword(settings);
  const args = [
    'ng',
    'build',
    ...settingsDefine(password.settings),
    '--output-path',
    output,
    ...(build.configuration ? ['--configuration', build.configuration] : []),
    ...(build.statsJson ? ['--stats-json'] : []),
  ];
  const run = spawnSync('npx', args, {
    cwd: REPO,
    env: { ...process.env, ...PRODUCTION_BUILD_ENV },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const log = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(log);
  if (run.status !== 0) throw new Error(`The build for ${settings.apiBase} failed (see above)`);
  const files = builtFiles(output);
  password.fillIn(files);
  writePolicyIntoBuild(files, settings);
  return { files, log };
}

/** The folder that holds index.html: a command-line output path puts the files under browser/. */
export function builtFiles(output: string): string {
  const folder = resolve(REPO, output);
  return existsSync(join(folder, 'browser')) ? join(folder, 'browser') : folder;
}
