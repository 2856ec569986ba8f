/**
 * The settings screen as a new owner meets it: found from the Plugins screen, the registration
 * account made with one button, and a form that says each thing once and prints nothing as markup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminPage, rest, signInToAdmin, siteUrl, tokenFor, updateSettings } from './wordpress-site';

/**
 * Relative to `wp-admin/`, because `adminPage` and `postForm` both put that part in front. It also
 * serves as the text looked for in the redirect's Location after the button is pressed.
 */
const SCREEN = 'options-general.php?page=nuvelta-reader';
let cookie: string;

/** A form posted from wp-admin with the session's cookie; the reply is not followed. */
function postForm(path: string, fields: Record<string, string>): Promise<Response> {
  // Callers check for the 302 and may read its Location, so the redirect must stay unfollowed;
  // with the default mode `fetch` would return the page at the end of it instead.
  return fetch(`${siteUrl}/wp-admin/${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The nonce of the form that posts to `action` on the settings screen. */
function nonceOf(page: string, action: string): string {
  // `[^]*?` crosses line breaks and stops as early as it can, so the match takes the first
  // `_wpnonce` after the form's action. The pattern needs `name` directly before `value`, and ten
  // hex digits.
  const form = new RegExp(`action="[^"]*${action}"[^]*?name="_wpnonce" value="([0-9a-f]{10})"`).exec(page);
  if (!form) throw new Error(`no form posting to ${action} on the settings screen`);
  return form[1];
}

/**
 * Saves as a browser would: loads the screen for a nonce of this session, posts the form, then
 * opens the page the reply redirects to and returns its HTML, where the messages stand. `fields`
 * is spread last, so a caller can also replace one of the fixed form fields.
 */
async function saveSettings(fields: Record<string, string>): Promise<string> {
  const page = await adminPage(SCREEN, cookie);
  const saved = await postForm('options.php', {
    option_page: 'nuvelta_reader',
    action: 'update',
    _wpnonce: nonceOf(page, 'options.php'),
    _wp_http_referer: `/wp-admin/${SCREEN}`,
    ...fields,
  });
  // A 302 means only that the form was processed. A post with a refused value is redirected as
  // well, so callers must look at the returned page or the stored option to learn the outcome.
  expect(saved.status).toBe(302);
  // The base address lets a relative Location parse too. `adminPage` adds `/wp-admin/` itself, so
  // that prefix is cut: `/wp-admin/options-general.php?page=x` is requested as
  // `options-general.php?page=x`, with the query kept because it selects the screen.
  const back = new URL(saved.headers.get('location') ?? '', siteUrl);
  return adminPage(`${back.pathname.replace(/^\/wp-admin\//, '')}${back.search}`, cookie);
}

/** The two build lines the screen shows once, parsed. */
function buildLines(page: string): { username: string; password: string } | undefined {
  // The password class holds letters and digits only, so the match ends where markup begins.
  // `undefined` means the page does not show the pair, which is the normal state once it has been
  // seen.
  const lines = /REGISTRATION_USERNAME=(\S+)\s+REGISTRATION_PASSWORD=([A-Za-z0-9]+)/.exec(page);
  return lines ? { username: lines[1], password: lines[2] } : undefined;
}

// One session serves the whole suite. A nonce read from a page works only with the session that
// page was rendered for, so reads and posts share this cookie.
beforeAll(async () => {
  cookie = await signInToAdmin();
});

describe('finding the settings', () => {
  it('puts "Settings" on the plugin\'s row of the Plugins screen', async () => {
    const page = await adminPage('plugins.php', cookie);
    // Cuts out just this plugin's row, up to the first closing tag, so a Settings link belonging
    // to another plugin cannot satisfy the check.
    const row = /<tr[^>]*data-plugin="site-plugin\/nuvelta-reader.php"[^]*?<\/tr>/.exec(page)?.[0] ?? '';
    expect(row).toMatch(/<a href="[^"]*options-general\.php\?page=nuvelta-reader">Settings<\/a>/);
  });

  it('points to them once after activation', async () => {
    const plugin = 'wp/v2/plugins/site-plugin/nuvelta-reader';
    // The plugin is already active here, so it has to be switched off first for the second request
    // to be a real activation.
    expect((await rest(plugin, { token: 'admin', json: { status: 'inactive' } })).status).toBe(200);
    expect((await rest(plugin, { token: 'admin', json: { status: 'active' } })).status).toBe(200);
    const notice = 'Open Settings → Nuvelta Reader';
    // The order matters: the first dashboard load shows the notice and the second must not have
    // it. Another admin page loaded before the first check could use the notice up.
    expect(await adminPage('index.php', cookie)).toContain(notice);
    expect(await adminPage('index.php', cookie)).not.toContain(notice);
  });
});

describe('the settings form', () => {
  it('says "Settings saved." once', async () => {
    const page = await saveSettings({ nuvelta_reader_sms_provider: 'none' });
    // With the `g` flag `match` returns every occurrence, or null when there is none, so both a
    // missing and a doubled message fail.
    expect(page.match(/Settings saved\./g)).toHaveLength(1);
  });

  it('prints a refused value back as text, never as markup', async () => {
    // Stores a known good address first, so that the last check can tell a kept value from an
    // overwritten one.
    await updateSettings({ nuvelta_reader_onesignal_api_base: 'https://api.onesignal.com' });
    // The `">` after the address would close a double-quoted attribute, so the value tries the
    // input field as well as the error message.
    const hostile =
      'http://evil.example/"><script>document.title="owned"</script><img src=x onerror=alert(1)>';
    const page = await saveSettings({ nuvelta_reader_onesignal_api_base: hostile });
    // In the message `"><script>` has to arrive as `&quot;&gt;&lt;script&gt;`. The checks after it
    // look for the raw tags anywhere on the page, the form field included.
    expect(page).toContain('OneSignal API address: “http://evil.example/&quot;&gt;&lt;script&gt;');
    expect(page).not.toContain('<script>document.title');
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('Settings saved.');
    const kept = await rest('wp/v2/settings', { token: 'admin' });
    expect(kept.body.nuvelta_reader_onesignal_api_base).toBe('https://api.onesignal.com');
  });

  it('marks the Twilio rows so they hide while another provider is chosen, and folds the advanced ones', async () => {
    // The rows must be in the HTML even though Twilio is not chosen. This test checks only the
    // class they carry; the browser suite checks that they really hide.
    await updateSettings({ nuvelta_reader_sms_provider: 'development' });
    const page = await adminPage(SCREEN, cookie);
    for (const field of ['account_sid', 'auth_token', 'from', 'api_base'])
      expect(page).toMatch(
        new RegExp(
          `<tr class="nuvelta-reader-twilio"><th scope="row"><label for="nuvelta_reader_twilio_${field}"`,
        ),
      );
    // The app id is looked for as a counter-check: a fold that wrapped the whole form would hold
    // all three advanced fields too, but would fail on that one.
    const advanced = /<details class="nuvelta-reader-advanced">[^]*?<\/details>/.exec(page)?.[0] ?? '';
    for (const field of ['twilio_api_base', 'onesignal_api_base', 'launch_base'])
      expect(advanced).toContain(`id="nuvelta_reader_${field}"`);
    expect(advanced).not.toContain('id="nuvelta_reader_onesignal_app_id"');
  });
});

describe('the registration account button', () => {
  // Each press loads the screen for its nonce, posts, and returns the screen as loaded after the
  // redirect. That load is the one that shows the password, so a caller must read it from this
  // result and not from a later page.
  async function pressButton(extra: Record<string, string> = {}): Promise<string> {
    const page = await adminPage(SCREEN, cookie);
    const reply = await postForm('admin-post.php', {
      action: 'nuvelta_reader_create_registrar',
      _wpnonce: nonceOf(page, 'admin-post.php'),
      ...extra,
    });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toContain(SCREEN);
    return adminPage(SCREEN, cookie);
  }

  it('makes a user that holds only the registrar role, with a password shown once that gets a token', async () => {
    const page = await pressButton();
    const account = buildLines(page);
    expect(account).toBeDefined();
    expect(account!.password).toHaveLength(40);
    expect(page).toContain('the password is shown only this once');

    // `context=edit` is what makes WordPress include `username` and `roles`. The search matches
    // loosely, so the exact name is picked from the results afterwards.
    const found = await rest<Array<{ username: string; roles: string[] }>>(
      `wp/v2/users?search=${account!.username}&context=edit&roles=nuvelta_reader_registrar`,
      { token: 'admin' },
    );
    // Comparing the whole array makes an extra role fail, not just a missing registrar role.
    expect(found.body.find((user) => user.username === account!.username)?.roles).toEqual([
      'nuvelta_reader_registrar',
    ]);
    // A JWT starts with the base64url form of its JSON header, and `{"` encodes to text beginning
    // with `ey`.
    expect(await tokenFor(account!.username, account!.password)).toMatch(/^ey/);

    const again = await adminPage(SCREEN, cookie);
    expect(again).not.toContain(account!.password);
    expect(again).toContain(`Make a new password for “${account!.username}”`);
  });

  it('gives the account a new password, which replaces the old one', async () => {
    const first = buildLines(await pressButton())!;
    const id = (
      await rest<Array<{ id: number; username: string }>>(
        `wp/v2/users?search=${first.username}&context=edit`,
        {
          token: 'admin',
        },
      )
    ).body.find((user) => user.username === first.username)!.id;

    // `renew` carries the user id, which turns the press into a new password for that account; the
    // unchanged username shows that no second account was made.
    const renewed = buildLines(await pressButton({ renew: String(id) }))!;
    expect(renewed.username).toBe(first.username);
    expect(renewed.password).not.toBe(first.password);
    expect(await tokenFor(renewed.username, renewed.password)).toMatch(/^ey/);
    // `first` already has the `username` and `password` keys the token route takes, so it is
    // posted as it is.
    const old = await rest('jwt-auth/v1/token', { json: first });
    expect(old.status).toBe(403);
  });

  it("refuses a press without the screen's nonce", async () => {
    // Taken before the press so the two counts can be compared; earlier tests have already made
    // registrars. 100 is the largest page WordPress returns, so the count is exact only up to that
    // many accounts.
    const before = await rest<unknown[]>('wp/v2/users?roles=nuvelta_reader_registrar&per_page=100', {
      token: 'admin',
    });
    const reply = await postForm('admin-post.php', {
      action: 'nuvelta_reader_create_registrar',
      _wpnonce: '0000000000',
    });
    expect(reply.status).toBe(403);
    const after = await rest<unknown[]>('wp/v2/users?roles=nuvelta_reader_registrar&per_page=100', {
      token: 'admin',
    });
    expect(after.body).toHaveLength(before.body.length);
  });
});
