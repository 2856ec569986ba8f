/*
 * Fills the site with data of each kind the plugin stores, runs its uninstall and compares what is
 * left with nothing. The test-only `leftovers` route is read before and after, so an empty result
 * cannot come from data that was never there. The plugin has to be inactive for the uninstall and
 * is switched on again at the end, because later suites need it.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { fromNewAddress, moveClock, rest, updateSettings, userWithRole } from './wordpress-site';

interface Leftovers {
  options: string[];
  tables: string[];
  userMeta: string[];
  cron: string[];
  roles: string[];
}

/**
 * Finds the plugin by its display name, so the suite does not depend on the folder it is installed
 * in.
 */
async function companionPlugin(): Promise<string> {
  const plugins = await rest<Array<{ plugin: string; name: string }>>('wp/v2/plugins', { token: 'admin' });
  const entry = plugins.body.find((plugin) => plugin.name === 'Nuvelta Reader companion');
  if (!entry) throw new Error('the companion plugin is not installed');
  return entry.plugin;
}

async function switchPlugin(status: 'active' | 'inactive'): Promise<void> {
  const reply = await rest(`wp/v2/plugins/${await companionPlugin()}`, { token: 'admin', json: { status } });
  if (reply.status !== 200) throw new Error(`could not make the plugin ${status}: ${reply.status}`);
}

afterAll(async () => {
  // Activation sets up the role and the table again for the suites after this one.
  await switchPlugin('active');
  await updateSettings({ nuvelta_reader_sms_provider: 'none' });
});

describe('deleting the plugin', () => {
  it('removes every option, transient, table, note and role it wrote, phone numbers included', async () => {
    // Moves the plugin's clock on by a day, so the rate limits used up by earlier suites do not
    // refuse the requests below.
    await moveClock(86_400);
    // Leave something of each kind behind: settings, a kept code, a live code and a request for a
    // phone, rate counters, a sign-in session, a registered reader's notes.
    await updateSettings({ nuvelta_reader_sms_provider: 'development', nuvelta_reader_texts_per_hour: 50 });
    // The remainder has at most eight digits, and shorter ones are filled with zeros to 13
    // characters: 1234567 gives `+919812345670`.
    const phone = `+9198${randomBytes(4).readUInt32BE() % 100000000}`.padEnd(13, '0');
    const started = await rest('otp/v1/start', { json: { phone } });
    const code = (await rest('nuvelta-reader/v1/development-code', { token: 'admin' })).body.code;
    expect((await rest('otp/v1/verify', { json: { requestId: started.body.requestId, code } })).status).toBe(
      200,
    );
    // This request is never verified, so its code is still pending when the uninstall runs.
    await rest('otp/v1/start', { json: { phone: `${phone.slice(0, -1)}9` } });
    const registrar = await userWithRole('nuvelta_reader_registrar');
    const username = `reader-${randomBytes(4).toString('hex')}`;
    await rest('wp/v2/users', {
      token: registrar.token,
      headers: fromNewAddress(),
      json: { username, email: `${username}@example.test`, password: randomBytes(12).toString('hex') },
    });
    // Proves that there is something to remove.
    const before = (await rest<Leftovers>('nuvelta-reader-test/v1/leftovers', { token: 'admin' })).body;
    expect(before.options.some((name) => name.startsWith('_transient_nuvelta_reader_code_'))).toBe(true);
    expect(before.tables).toHaveLength(1);
    expect(before.userMeta.length).toBeGreaterThan(0);

    // Follows WordPress's own order, in which a plugin is deactivated before it is deleted.
    await switchPlugin('inactive');
    expect((await rest('nuvelta-reader-test/v1/uninstall', { token: 'admin', method: 'POST' })).status).toBe(
      200,
    );

    const after = (await rest<Leftovers>('nuvelta-reader-test/v1/leftovers', { token: 'admin' })).body;
    // The enquiry fields are the site's records and stay with their users.
    const records = ['nuvelta_reader_speciality', 'nuvelta_reader_message', 'nuvelta_reader_contact_number'];
    expect({ ...after, userMeta: after.userMeta.filter((key) => !records.includes(key)) }).toEqual({
      options: [],
      tables: [],
      userMeta: [],
      cron: [],
      roles: [],
    });
    // The user outlives the role: the account must end up a subscriber rather than be left without
    // one.
    const former = await rest(`wp/v2/users/${registrar.id}?context=edit`, { token: 'admin' });
    expect(former.body.roles).toEqual(['subscriber']);
    await rest(`wp/v2/users/${registrar.id}?force=true&reassign=1`, { method: 'DELETE', token: 'admin' });
  });
});
