/** `npm run build`: the production build with the settings already written, chunks merged. */
import { spawnSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV } from './build-for-site';

const run = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...PRODUCTION_BUILD_ENV },
});
process.exit(run.status ?? 1);
