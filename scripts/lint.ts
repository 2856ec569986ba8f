/**
 * `npm run lint` and the lint suite of `npm test`: every static check over the whole repository,
 * one after another, each reported as passed, failed or skipped (a check whose tool this machine
 * lacks is skipped and says so; it never counts as passed). Exits non-zero when any check fails.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

interface Check {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  /** How to get the tool where it is missing; set only for tools outside node_modules. */
  readonly install?: string;
}

// Every TypeScript project of the repository: a new folder of TypeScript gets its tsconfig.json and a
// line here.
const typeScriptProjects = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'tsconfig.node.json',
  'demo-site',
  'scripts',
  'e2e',
  'bench',
  'bench/blank',
  'load',
  'site-plugin/tests',
];

const checks: Check[] = [
  ...typeScriptProjects.map((project) => ({
    name: `tsc ${project}`,
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', project],
  })),
  { name: 'eslint', command: 'npx', args: ['ng', 'lint'] },
  { name: 'prettier', command: 'npx', args: ['prettier', '--check', '.'] },
  // The companion plugin's PHP, by the ruleset phpcs.xml.dist at the repository root.
  { name: 'phpcs', command: 'phpcs', args: [], install: 'Debian: apt-get install -y php-codesniffer' },
];

function present(command: string): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).error === undefined;
}

function main(): number {
  const root = resolve(__dirname, '..');
  const tally = { passed: 0, failed: 0, skipped: 0 };
  for (const check of checks) {
    if (check.install && !present(check.command)) {
      console.log(`\n--- ${check.name}: skipped, ${check.command} is not installed (${check.install})`);
      tally.skipped++;
      continue;
    }
    console.log(`\n--- ${check.name}: ${[check.command, ...check.args].join(' ')}`);
    const { status } = spawnSync(check.command, check.args, { cwd: root, stdio: 'inherit' });
    if (status === 0) tally.passed++;
    else {
      console.log(`--- ${check.name}: failed`);
      tally.failed++;
    }
  }
  // The same summary lines as Playwright's, which scripts/test.ts tallies.
  console.log(`\n  ${tally.passed} passed\n  ${tally.failed} failed\n  ${tally.skipped} skipped`);
  return tally.failed === 0 ? 0 : 1;
}

process.exit(main());
