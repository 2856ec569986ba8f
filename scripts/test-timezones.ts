/**
 * Runs the date formatting suite once per time zone. A zone must be chosen before the process
 * starts (Node reads TZ once), hence one child process each. Exits non-zero when any run fails.
 */
import { spawnSync } from 'node:child_process';

const ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];

let failures = 0;
for (const zone of ZONES) {
  const env = { ...process.env, TZ: zone };
  // An unknown zone silently falls back to UTC, which would leave the zone's own cases unrun.
  const resolved = spawnSync(process.execPath, ['-p', 'Intl.DateTimeFormat().resolvedOptions().timeZone'], {
    env,
    encoding: 'utf8',
  });
  if (resolved.stdout.trim() !== zone) {
    console.error(`TZ=${zone} resolves to ${resolved.stdout.trim() || 'nothing'}: this Node lacks the zone`);
    failures++;
    continue;
  }
  console.log(`\n=== TZ=${zone}`);
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.tz.config.ts'], {
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) failures++;
}

if (failures > 0) {
  console.error(`\ndate formatting failed under ${failures} of ${ZONES.length} time zones`);
  process.exit(1);
}
