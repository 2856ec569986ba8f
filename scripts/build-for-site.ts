import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';

const REPO = resolve(__dirname, '..');
// One lock per checkout: the settings file it guards belongs to the checkout, and checkouts side
// by side need not wait for each other.
const BUILD_LOCK = join(
  tmpdir(),
  `reader-build-${createHash('sha1').update(REPO).digest('hex').slice(0, 12)}.lock`,
);

/**
 * The bundler's chunk optimisation merges the first screen's many small shared chunks into one
 * file: one request instead of thirty-odd, each of which costs a round trip on a phone network.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

export interface SiteBuild {
  /** Output folder, absolute or relative to the repository. */
  readonly output: string;
  /** Settings of this build, on top of the environment (API_BASE and the like). */
  readonly settings: Readonly<Record<string, string>>;
  /** Build configurations, e.g. "production,bench". */
  readonly configuration?: string;
  readonly statsJson?: boolean;
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * A production build for one site. The generated settings file is shared by every build of the
 * checkout, so one build at a time writes it, builds, and puts the environment's own settings back
 * for whatever runs next. Returns the folder that holds index.html and what the build printed.
 */
export function buildForSite(build: SiteBuild): { files: string; log: string } {
  const output = resolve(REPO, build.output);
  const flags = [
    `--output-path ${output}`,
    build.configuration ? `--configuration ${build.configuration}` : '',
    build.statsJson ? '--stats-json' : '',
  ].join(' ');
  const script = ['npx tsx scripts/write-settings.ts --production', `npx ng build ${flags}`].join(' && ');
  // The settings as the environment had them before this build, for the restore.
  const own = Object.keys(build.settings)
    .map((key) => `${key}=${shellQuote(process.env[key] ?? '')}`)
    .join(' ');
  const restore = `env ${own} npx tsx scripts/write-settings.ts`;
  const run = spawnSync('flock', [BUILD_LOCK, 'sh', '-c', `${script}; status=$?; ${restore}; exit $status`], {
    cwd: REPO,
    env: { ...process.env, ...PRODUCTION_BUILD_ENV, ...build.settings },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const log = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(log);
  if (run.status !== 0)
    throw new Error(`The build for ${build.settings['API_BASE'] ?? 'the site'} failed (see above)`);
  return { files: builtFiles(output), log };
}

/** The folder that holds index.html: a command-line output path puts the files under browser/. */
export function builtFiles(output: string): string {
  const folder = resolve(REPO, output);
  return existsSync(join(folder, 'browser')) ? join(folder, 'browser') : folder;
}
