/*
 * Runs the site check as a child process against a real WordPress and judges it by its printed
 * report and exit code. The setup finds the companion plugin, makes a registration account and
 * picks the development text-message provider; checkSite then passes that account through the
 * environment. The tests share one site, so each one that widens the role or switches the plugin
 * off puts it back in a finally block, or later tests would start from a broken site.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiBase, rest, updateSettings } from '../../site-plugin/tests/wordpress-site';
import { makeTestSiteRegistrar } from './test-site-registrar';

const REPO = resolve(__dirname, '../..');

/** `npm run check-site` as an owner runs it, with the registration account of the app's build. */
function checkSite(): { code: number | null; report: string } {
  // Blocks until the child process ends. The account is listed after process.env, so it overrides
  // credentials already set in the caller's shell.
  const run = spawnSync('npx', ['tsx', 'scripts/check-site.ts', apiBase], {
    cwd: REPO,
    encoding: 'utf8',
    env: {
      ...process.env,
      REGISTRATION_USERNAME: registrar.username,
      REGISTRATION_PASSWORD: registrar.password,
    },
  });
  // The status is null when a signal ended the child or it could not start, so the exit-code
  // expectations fail then too. Error output comes after standard output in the report.
  return { code: run.status, report: `${run.stdout}${run.stderr}` };
}

/** The companion plugin's entry on the plugins route ("folder/main-file", without ".php"). */
async function companionPlugin(): Promise<string> {
  const plugins = await rest<Array<{ plugin: string; name: string }>>('wp/v2/plugins', { token: 'admin' });
  // Matched by display name, so the folder the plugin was installed under does not matter.
  const entry = plugins.body.find((plugin) => plugin.name === 'Nuvelta Reader companion');
  if (!entry) throw new Error(`the companion plugin is not installed: ${JSON.stringify(plugins.body)}`);
  return entry.plugin;
}

async function switchPlugin(plugin: string, status: 'active' | 'inactive'): Promise<void> {
  const reply = await rest(`wp/v2/plugins/${plugin}`, { token: 'admin', json: { status } });
  // Stops here on a refused switch, so that no test judges a site in the wrong state.
  if (reply.status !== 200) throw new Error(`could not make ${plugin} ${status}: ${reply.status}`);
}

let plugin: string;
let registrar: { username: string; password: string };

beforeAll(async () => {
  plugin = await companionPlugin();
  registrar = await makeTestSiteRegistrar();
  // Codes shown to administrators: enough for the check, with its note.
  await updateSettings({ nuvelta_reader_sms_provider: 'development' });
});

afterAll(async () => {
  await switchPlugin(plugin, 'active');
  await updateSettings({ nuvelta_reader_sms_provider: 'none' });
});

describe('npm run check-site against the real WordPress', () => {
  it('passes with the companion plugin and a registration account in its role', () => {
    const { code, report } = checkSite();
    expect(report).toContain('ok    Site plugin: "Nuvelta Reader companion"');
    expect(report).toContain(
      `ok    Registration account: "${registrar.username}" signs in and holds no right beyond`,
    );
    expect(report).toContain('ok    Phone sign-in service');
    expect(report).toContain('note  Text messages: the development provider is on');
    expect(report).not.toContain('FIX');
    expect(report).not.toContain(registrar.password);
    expect(report.trim().split('\n').at(-1)).toBe('The app will work with this site.');
    expect(code).toBe(0);
  });

  it('fails, saying why, once a role editor widened the registration role', async () => {
    const widen = (granted: boolean) =>
      rest('nuvelta-reader-test/v1/role-right', {
        token: 'admin',
        json: { role: 'nuvelta_reader_registrar', right: 'list_users', granted },
      });
    // The account itself stays as it was; only its role gains a right, which is enough to turn the
    // check from ok to FIX.
    await widen(true);
    try {
      const { code, report } = checkSite();
      expect(report).toContain('FIX   Registration account:');
      expect(report).toContain('the "App registrar" role has been given list_users');
      expect(code).toBe(1);
    } finally {
      await widen(false);
    }
  });

  it('fails, saying why, once the plugin is switched off', async () => {
    await switchPlugin(plugin, 'inactive');
    try {
      const { code, report } = checkSite();
      expect(report).toContain('FIX   Site plugin: the "Nuvelta Reader companion" plugin is not active.');
      expect(report).toContain('FIX   Phone sign-in service');
      // Without the plugin's narrowing the account sees the site's authors.
      expect(report).toContain("it may list the site's users");
      // The plural wording needs at least two failures, and the expectations above already name
      // three. The count itself is left open.
      expect(report).toMatch(/\d things to fix before the app works with this site\.\n?$/);
      expect(code).toBe(1);
    } finally {
      await switchPlugin(plugin, 'active');
    }
  });
});
