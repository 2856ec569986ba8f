/**
 * `npm run build [-- --strict] [ng build options]`: the production build for the site the
 * environment names, chunks merged. A build that would ship the demo site's address, no
 * registration account or the placeholder push ids says so; with --strict it refuses.
 */
import { spawnSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV } from './build-for-site';
import { releaseWarnings, warningBlock } from './release-warnings';
import { resolveSettings, SettingsError, settingsDefine } from './settings';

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

const run = spawnSync(
  'npx',
  ['ng', 'build', ...settingsDefine(settings), ...args.filter((arg) => arg !== '--strict')],
  { stdio: 'inherit', env: { ...process.env, ...PRODUCTION_BUILD_ENV } },
);
process.exit(run.status ?? 1);
