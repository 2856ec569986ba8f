/**
 * `npm test`: every suite that needs no outside network (the WordPress suites boot a local site when
 * the kit is present and say they skipped otherwise), one after another, then one line
 * "N passed, N failed" over all of them. Exits non-zero when any suite fails.
 */
import { spawn } from 'node:child_process';
import { findChromium, NO_CHROMIUM_HINT } from './find-chromium';
import { counts, reportLine } from './suite-tally';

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

async function main(): Promise<void> {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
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
    const tally = counts(output) ?? { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 };
    if (code !== 0 && tally.failed === 0) tally.failed = 1;
    passed += tally.passed;
    failed += tally.failed;
    skipped += tally.skipped;
    report.push(reportLine(suite.name, tally));
  }
  console.log(`\n${report.join('\n')}`);
  // CI reads the last line alone, so the skipped count has a line of its own before it.
  console.log(`${skipped} skipped`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
