/**
 * `npm run build [-- --strict] [ng build options]`: the production build for the site the
 * environment names, chunks merged. A build that would ship the demo site's address, no
 * registration account or the placeholder push ids says so; with --strict it refuses.
 */
import { spawnSync } from 'node:child_process';
import { builtFiles, PRODUCTION_BUILD_ENV } from './build-for-site';
import { standInForPassword } from './password-stand-in';
import { releaseWarnings, warningBlock } from './release-warnings';
import { resolveSettings, SettingsError, settingsDefine } from './settings';
import { writePolicyIntoBuild } from './write-index';

/** `outputPath.base` of angular.json. */
const DEFAULT_OUTPUT = 'dist/reader';

const args = process.argv.slice(2);
const strict = args.includes('--strict');

let settings;
try {
  settings = resolveSettings(process.env, { production: true });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Settings refused: ${error.message}`);
  process.exit(1);
}

const warnings = releaseWarnings(settings);
if (warnings.length > 0) {
  console.warn(warningBlock(warnings, strict));
  if (strict) process.exit(1);
}

const ngArgs = args.filter((arg) => arg !== '--strict');
const password = standInForPassword(settings);
const run = spawnSync('npx', ['ng', 'build', ...settingsDefine(password.settings), ...ngArgs], {
  stdio: 'inherit',
  env: { ...process.env, ...PRODUCTION_BUILD_ENV },
});
if (run.status !== 0) process.exit(run.status ?? 1);

/** The output folder the build was given, else the one angular.json names. */
function outputPath(): string {
  const index = ngArgs.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (index === -1) return DEFAULT_OUTPUT;
  const arg = ngArgs[index];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : ngArgs[index + 1];
}
const files = builtFiles(outputPath());
password.fillIn(files);
writePolicyIntoBuild(files, settings);
