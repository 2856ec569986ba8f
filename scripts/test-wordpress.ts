/**
 * The suites that run against a real WordPress (`*.wp.test.ts`): boots the WordPress kit with the
 * companion plugin linked in, hands the site's details to Vitest through the environment
 * (WP_API_BASE, WP_ADMIN_JWT, ...), and stops the site again. Where the kit is absent it says so in
 * one line and succeeds, so `npm test` runs on any machine.
 *
 *   WP_TEST_PORT  port of the test site (default 8882)
 *   WP_KIT        the kit's folder (default: ../shared/wordpress beside the checkout)
 *
 * Further arguments go to Vitest, e.g. a file to run alone: `npm run test:wordpress -- wp-admin`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const port = process.env['WP_TEST_PORT'] ?? '8882';
const plugin = join(root, 'site-plugin');
const fixtures = join(plugin, 'tests', 'fixtures');
// Linked in beside the plugin: a clock tests can move, a few test-site controls (the default
// role, the client address, uninstalling), the classic editing screen on request, and a stand-in
// in the folder the push service's own plugin uses (switched off below; the push tests switch it
// on when they need it).
const fixturePlugins = [
  'nuvelta-reader-test-clock',
  'nuvelta-reader-test-site',
  'nuvelta-reader-test-classic-editor',
  'onesignal-free-web-push-notifications',
];

/** The kit's folder: WP_KIT, else ../shared/wordpress beside this checkout or beside the main one. */
function findKit(): string | undefined {
  const candidates = [process.env['WP_KIT'], join(root, '..', 'shared', 'wordpress')];
  try {
    const common = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    candidates.push(join(dirname(dirname(common)), 'shared', 'wordpress'));
  } catch {
    // Not a git checkout: only the folders above count.
  }
  return candidates.find((dir) => dir !== undefined && existsSync(join(dir, 'up.sh')));
}

/** The KEY=value lines of the site.env the kit writes. */
function readSiteEnv(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) values[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

async function switchOff(site: Record<string, string>, pluginFile: string): Promise<void> {
  const reply = await fetch(`${site['WP_API_BASE']}wp/v2/plugins/${pluginFile}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${site['WP_ADMIN_JWT']}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ status: 'inactive' }),
  });
  if (!reply.ok) throw new Error(`could not switch off ${pluginFile}: HTTP ${reply.status}`);
}

async function main(): Promise<number> {
  const kit = findKit();
  if (!kit) {
    console.log(
      'WordPress suites skipped: no WordPress kit at ../shared/wordpress (set WP_KIT to use one elsewhere).',
    );
    // The tally line scripts/test.ts reads, so the suite is reported as skipped, not as passed.
    console.log('  1 skipped');
    return 0;
  }
  const plugins = [plugin, ...fixturePlugins.map((name) => join(fixtures, name))].join(':');
  console.log(`Booting WordPress on port ${port} with the companion plugin`);
  const up = spawnSync(join(kit, 'up.sh'), [port], {
    env: { ...process.env, WPREAL_PLUGINS: plugins },
    // Its standard output repeats the administrator's token, which has no place in a test log.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (up.status !== 0) {
    console.error(`The WordPress kit did not start (exit ${up.status ?? up.signal}).`);
    return 1;
  }
  try {
    const state = process.env['WPREAL_STATE'] ?? join(process.env['TMPDIR'] ?? '/tmp', `wpreal-${port}`);
    const site = readSiteEnv(join(state, 'site.env'));
    await switchOff(site, 'onesignal-free-web-push-notifications/onesignal');
    const vitest = spawnSync(
      'npx',
      ['vitest', 'run', '-c', 'vitest.wordpress.config.ts', ...process.argv.slice(2)],
      {
        cwd: root,
        env: { ...process.env, ...site },
        stdio: 'inherit',
      },
    );
    return vitest.status ?? 1;
  } finally {
    spawnSync(join(kit, 'down.sh'), [port], { stdio: ['ignore', 'inherit', 'inherit'] });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
