/*
 * Checks what the plugin reports about its own set-up, first through the public status route and
 * then on the settings screen, and that a new upload gets the plugin's picture size. The tests
 * share one site and its stored options, so a test that depends on a setting writes it before
 * reading the route or page. Options are merged, not replaced: whatever a test does not name keeps
 * the value an earlier one stored. The closing hook sets the provider back to none for the suites
 * that follow.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminPage,
  apiBase,
  deleteUsers,
  rest,
  signInToAdmin,
  uniqueName,
  updateSettings,
} from './wordpress-site';

/**
 * Used in two ways: written as settings to make a fully configured site, and searched for in
 * output that must not hold them. Each value therefore has to be distinctive enough not to turn up
 * in a reply by chance.
 */
const SECRETS = {
  nuvelta_reader_twilio_account_sid: 'AC99999999999999999999999999999999',
  nuvelta_reader_twilio_auth_token: 'status-test-auth-token-5678',
  nuvelta_reader_twilio_from: '+15005550006',
  nuvelta_reader_onesignal_app_id: '11111111-2222-3333-4444-555555555555',
  nuvelta_reader_onesignal_rest_key: 'status-test-push-key-abcdefgh',
  nuvelta_reader_twilio_api_base: 'https://api.twilio.com',
  nuvelta_reader_onesignal_api_base: 'https://api.onesignal.com',
};

/**
 * Resets these four options only. The account SID, the auth token, the REST key and the API
 * addresses keep what was last stored.
 */
const UNSET = {
  nuvelta_reader_sms_provider: 'none',
  nuvelta_reader_twilio_from: '',
  nuvelta_reader_onesignal_app_id: '',
  nuvelta_reader_launch_base: '',
};

afterAll(async () => {
  await updateSettings(UNSET);
});

describe('nuvelta-reader/v1/status', () => {
  // The rows run in order on the same site. The third sets only the provider and the launch
  // address, so the push keys from the second are still stored; its expectation names just
  // `launchUrlReadable` for push.
  it.each([
    [
      'nothing set',
      UNSET,
      { sms: { provider: 'none', configured: false }, push: { configured: false, sender: 'none' } },
    ],
    [
      'Twilio and push set',
      {
        ...SECRETS,
        nuvelta_reader_sms_provider: 'twilio',
        nuvelta_reader_launch_base: 'https://news.example.com',
      },
      {
        sms: { provider: 'twilio', configured: true },
        push: { configured: true, sender: 'nuvelta-reader', launchUrlReadable: true },
      },
    ],
    [
      'the development provider',
      { nuvelta_reader_sms_provider: 'development', nuvelta_reader_launch_base: '' },
      { sms: { provider: 'development', configured: true }, push: { launchUrlReadable: false } },
    ],
  ])('tells anyone the state with %s', async (_case, settings, expected) => {
    await updateSettings(settings);
    // No token is passed, so the request goes out without an Authorization header, as from any
    // visitor.
    const reply = await rest('nuvelta-reader/v1/status');
    expect(reply.status).toBe(200);
    // `toMatchObject` ignores keys that are not listed, also inside `sms` and `push`, so a row may
    // state only the part it is about.
    expect(reply.body).toMatchObject({
      plugin: 'nuvelta-reader',
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      registrationRole: 'nuvelta_reader_registrar',
      ...expected,
    });
  });

  it('holds no secret, id or address', async () => {
    await updateSettings({ ...SECRETS, nuvelta_reader_sms_provider: 'twilio' });
    const text = JSON.stringify((await rest('nuvelta-reader/v1/status')).body);
    for (const value of Object.values(SECRETS)) expect(text).not.toContain(value.replace(/^https:\/\//, ''));
  });
});

describe('the settings screen', () => {
  let cookie: string;

  beforeAll(async () => {
    cookie = await signInToAdmin();
  });

  it('shows the site check in plain words and the secrets masked', async () => {
    // The launch address is emptied on purpose, since the sentence about older app builds is
    // expected only in that state.
    await updateSettings({
      ...SECRETS,
      nuvelta_reader_sms_provider: 'twilio',
      nuvelta_reader_launch_base: '',
    });
    const page = await adminPage('options-general.php?page=nuvelta-reader', cookie);
    expect(page).toContain('Site check');
    expect(page).toContain('The JWT token route is present.');
    expect(page).toContain('Sign-in codes are sent by text message through Twilio.');
    expect(page).toContain('This plugin sends a notification when a post is first published.');
    expect(page).toContain('The site is not served over HTTPS.');
    expect(page).toContain('Older app builds cannot read the post number');
    expect(page).not.toContain(SECRETS.nuvelta_reader_twilio_auth_token);
    expect(page).not.toContain(SECRETS.nuvelta_reader_onesignal_rest_key);
    // The Settings API form, with its nonce.
    expect(page).toMatch(/name=['"]option_page['"] value=['"]nuvelta_reader['"]/);
    expect(page).toMatch(/name="_wpnonce" value="[0-9a-f]{10}"/);
  });

  it('says what to fix when nothing is set, and shows the last development code', async () => {
    await updateSettings({ ...UNSET, nuvelta_reader_sms_provider: 'development' });
    // The code must be requested after the development provider is set and before it is read back.
    // The page is then compared with the code the REST route gave, as its value differs from run
    // to run.
    await rest('otp/v1/start', { json: { phone: '+919812345678' } });
    const code = (await rest('nuvelta-reader/v1/development-code', { token: 'admin' })).body.code;
    const page = await adminPage('options-general.php?page=nuvelta-reader', cookie);
    expect(page).toContain('Sign-in codes use the development provider');
    expect(page).toContain('Nothing sends notifications on publish');
    expect(page).toContain(`Last code: ${code} for +919812345678`);
  });

  it('names accounts that hold the registrar role next to another one', async () => {
    const username = uniqueName('mixed');
    const mixed = await rest('wp/v2/users', {
      token: 'admin',
      json: {
        username,
        email: `${username}@example.test`,
        password: 'mixed-password-1',
        roles: ['editor', 'nuvelta_reader_registrar'],
      },
    });
    // The account is removed in `finally`, so a failed check does not leave an extra registrar for
    // other suites to count.
    try {
      const page = await adminPage('options-general.php?page=nuvelta-reader', cookie);
      // `[^<]*` keeps the match inside one run of text, so the name must stand in the warning
      // itself and not elsewhere on the page.
      expect(page).toMatch(new RegExp(`so its limits do not bind them: [^<]*${username}`));
    } finally {
      await deleteUsers([mixed.body.id]);
    }
  });

  it('saves the form only with its nonce', async () => {
    // Posts the settings form with the given nonce and returns the unfollowed reply. Cutting
    // `wp-json/` from the REST root leaves the site address with its slash. The auth token is sent
    // empty to test that an empty secret field does not erase the stored one.
    const form = (nonce: string) =>
      fetch(`${apiBase.replace(/wp-json\/$/, '')}wp-admin/options.php`, {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          option_page: 'nuvelta_reader',
          action: 'update',
          _wpnonce: nonce,
          _wp_http_referer: '/wp-admin/options-general.php?page=nuvelta-reader',
          nuvelta_reader_sms_provider: 'twilio',
          nuvelta_reader_twilio_from: '+15005550099',
          nuvelta_reader_twilio_auth_token: '',
        }).toString(),
      });
    // Starts from `none`, so finding `twilio` later proves that the form wrote it.
    await updateSettings({ ...SECRETS, nuvelta_reader_sms_provider: 'none' });

    // The status alone would not show that nothing was written, so the stored provider is read
    // back as well.
    expect((await form('0000000000')).status).not.toBe(302);
    expect((await rest('wp/v2/settings', { token: 'admin' })).body.nuvelta_reader_sms_provider).toBe('none');

    const page = await adminPage('options-general.php?page=nuvelta-reader', cookie);
    const nonce = /action="options.php"[^]*?name="_wpnonce" value="([0-9a-f]{10})"/.exec(page)?.[1] ?? '';
    expect((await form(nonce)).status).toBe(302);
    // The token is compared by its last four characters, `5678`, which holds whether the route
    // returns the value whole or masked.
    const saved = (await rest('wp/v2/settings', { token: 'admin' })).body;
    expect(saved.nuvelta_reader_sms_provider).toBe('twilio');
    expect(saved.nuvelta_reader_twilio_from).toBe('+15005550099');
    // Left empty, the secret keeps its stored value.
    expect(
      saved.nuvelta_reader_twilio_auth_token.endsWith(SECRETS.nuvelta_reader_twilio_auth_token.slice(-4)),
    ).toBe(true);
  });
});

describe('the 540 px picture size', () => {
  it('is made for a new upload', async () => {
    // A real JPEG is needed because the server has to decode it to make the smaller sizes. At 1200
    // by 800, a width of 540 gives a height of 800 × 540 / 1200 = 360.
    const jpeg = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3a6ea5' } })
      .jpeg()
      .toBuffer();
    // Calls `fetch` directly because `rest` sends JSON only, while this route takes the raw bytes
    // and reads the file name from Content-Disposition.
    const reply = await fetch(`${apiBase}wp/v2/media`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${process.env['WP_ADMIN_JWT']}`,
        'Content-Type': 'image/jpeg',
        'Content-Disposition': 'attachment; filename="size-check.jpg"',
      },
      body: jpeg,
    });
    const media = (await reply.json()) as {
      id: number;
      media_details: { sizes: Record<string, unknown> };
    };
    expect(reply.status).toBe(201);
    // Deleted before the size is checked, so a wrong size does not leave the picture in the
    // library.
    await rest(`wp/v2/media/${media.id}?force=true`, { method: 'DELETE', token: 'admin' });
    expect(media.media_details.sizes['nuvelta-reader-540']).toMatchObject({ width: 540, height: 360 });
  });
});
