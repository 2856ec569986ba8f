/**
 * `npm test`: every suite that needs no outside network (the WordPress suites boot a local site when
 * the kit is present and say they skipped otherwise), one after another, then one line
 * "N passed, N failed" over all of them. Exits non-zero when any suite fails.
 */
import { spawn } from 'node:child_process';
import { findChromium, NO_CHROMIUM_HINT } from './find-chromium';

interface Suite {
  readonly name: string;
  readonly command: string;
  readonly needsBrowser?: boolean;
}

const suites: Suite[] = [
  { name: 'lint', command: 'npx tsx scripts/lint.ts' },
  { name: 'unit', command: 'npx ng test' },
  { name: 'timezones', command: 'npx tsx scripts/test-timezones.ts' },
  { name: 'demo-site', command: 'npx vitest run --config vitest.node.config.ts' },
  { name: 'wordpress', command: 'npx tsx scripts/test-wordpress.ts' },
  { name: 'production build', command: 'npm run build' },
  { name: 'security', command: 'npx tsx scripts/security-checks.ts' },
  { name: 'browser journeys', command: 'npx playwright test', needsBrowser: true },
];

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

function run(command: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => take(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => take(chunk, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output: output.replace(ANSI, '') }));
  });
}

/**
 * Test counts from every Vitest "Tests  3 failed | 40 passed" line (one suite may run Vitest more
 * than once), else from the "  40 passed" / "  1 failed" / "  1 flaky" lines of Playwright and the
 * security checks. A flaky journey passed on its retry.
 */
function counts(output: string): { passed: number; failed: number } | undefined {
  const vitest = [...output.matchAll(/^\s*Tests\s+(.*)$/gm)].map((match) => match[1]);
  const lines =
    vitest.length > 0
      ? vitest
      : output.split('\n').filter((line) => /^\s+\d+ (passed|failed|flaky)/.test(line));
  if (lines.length === 0) return undefined;
  const total = (word: string) =>
    lines.reduce((sum, line) => sum + Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0), 0);
  return { passed: total('passed') + total('flaky'), failed: total('failed') };
}

async function main(): Promise<void> {
  let passed = 0;
  let failed = 0;
  const report: string[] = [];
  for (const suite of suites) {
    if (suite.needsBrowser && !findChromium()) {
      console.error(NO_CHROMIUM_HINT);
      failed++;
      report.push(`${suite.name}: no browser`);
      continue;
    }
    console.log(`\n=== ${suite.name}: ${suite.command}`);
    const { code, output } = await run(suite.command);
    const tally = counts(output) ?? { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
    if (code !== 0 && tally.failed === 0) tally.failed = 1;
    passed += tally.passed;
    failed += tally.failed;
    report.push(`${suite.name}: ${tally.passed} passed, ${tally.failed} failed`);
  }
  console.log(`\n${report.join('\n')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
