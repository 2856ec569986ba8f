/*
 * Drives the phone sign-in routes of a running WordPress site, with a local recording server in
 * Twilio's place, and checks the texts, limits, codes, tokens and headers. A typical test asks for
 * a code through start, reads it out of the recorded text with lastCode and trades it through
 * verify. The tests share the recorder, the site's settings and its clock. So beforeEach moves the
 * clock on, empties the recorder and restores the Twilio settings, and afterEach lets a stopped
 * clock run again. Because of this shared state the tests have to run one after another.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingStandIn, type RecordingStandIn } from './recording-stand-in';
import {
  adminPage,
  deleteUsers,
  fromNewAddress,
  moveClock,
  rest,
  signInToAdmin,
  updateSettings,
  userWithRole,
} from './wordpress-site';

/**
 * The reply for an accepted text. A test that assigns another to sms.reply gets this one back at
 * the next beforeEach.
 */
const TWILIO_OK = { status: 201, body: { sid: 'SM1', status: 'queued' } };
const ACCOUNT_SID = 'AC0123456789abcdef0123456789abcdef';
const AUTH_TOKEN = 'twilio-auth-token-for-tests-0123';

let sms: RecordingStandIn;
/**
 * Counts up for the whole run of the file, so two phones made in the same millisecond still
 * differ.
 */
let phoneSerial = 0;

/** A phone number no earlier test has asked codes for, so per-phone limits start empty. */
function freshPhone(): string {
  phoneSerial++;
  // With Date.now() ending in 04217 and a serial of 3 this gives +919870421703. The clock part
  // repeats after 100 seconds, so within a run it is the serial that keeps numbers apart; from 100
  // on it makes the number one digit longer.
  return `+91987${String(Date.now() % 100000).padStart(5, '0')}${String(phoneSerial).padStart(2, '0')}`;
}

/** The six-digit code in a text the stand-in was sent, the last one by default. */
function lastCode(index = -1): string {
  // An index of -1 means the newest text. With nothing recorded, an empty form is searched and the
  // throw below reports the missing code.
  const body = new URLSearchParams(sms.requests.at(index)?.body ?? '');
  const code = /\b(\d{6})\b/.exec(body.get('Body') ?? '')?.[1];
  if (!code) throw new Error('no code in the last text');
  return code;
}

/**
 * The headers carry a client address where a test needs one, so that the per-address count can be
 * kept apart from the per-phone count.
 */
async function start(phone: string, headers: Record<string, string> = {}) {
  return rest('otp/v1/start', { json: { phone }, headers });
}

/** A code that is not `code`. */
function wrongFor(code: string): string {
  // Both constants are six digits, so a guess is refused for its value and not for its form. A
  // live code of 000000 gets 111111 instead.
  return code === '000000' ? '111111' : '000000';
}

/**
 * Stops the plugin's clock `ahead` seconds past its current time (0 lets it run again), so a test
 * can stand on an exact second.
 */
async function stopClock(ahead: number | 0): Promise<number> {
  const settings = await rest<Record<string, number>>('wp/v2/settings', { token: 'admin' });
  // The plugin's present is the real clock plus the stored offset. With an offset of 86400 and
  // ahead at 10, the clock stops 86410 seconds past the real time; without the offset it would
  // jump back a day.
  const at =
    ahead === 0
      ? 0
      : Math.floor(Date.now() / 1000) + settings.body['nuvelta_reader_test_clock_offset'] + ahead;
  await updateSettings({ nuvelta_reader_test_clock_stopped_at: at });
  return at;
}

/**
 * Takes the newest text right after the reply, so it suits one request at a time. With several
 * starts running at once, the last text could belong to another phone.
 */
async function startAndRead(phone: string): Promise<{ requestId: string; code: string }> {
  const reply = await start(phone);
  expect(reply.status).toBe(200);
  return { requestId: reply.body.requestId, code: lastCode() };
}

/**
 * Hands back the reply without checking its status, since many tests are after a refusal.
 */
async function verify(requestId: string, code: string) {
  return rest('otp/v1/verify', { json: { requestId, code } });
}

beforeAll(async () => {
  // Has to be up before the first beforeEach, which writes its address into the settings.
  sms = await startRecordingStandIn(TWILIO_OK);
});

afterAll(async () => {
  await updateSettings({
    nuvelta_reader_sms_provider: 'none',
    nuvelta_reader_codes_per_address: 20,
    nuvelta_reader_texts_per_hour: 300,
  });
  await sms.close();
});

afterEach(async () => {
  // Runs after a failed test as well, so a clock left stopped does not stay so for the next test.
  await stopClock(0);
});

beforeEach(async () => {
  // A day on: every rate window of earlier tests on this address is behind us.
  await moveClock(86_400);
  sms.reply = TWILIO_OK;
  // Tests count the requests and read them by index from 0, so those of the test before must be
  // gone.
  sms.requests.length = 0;
  // Some tests change the provider, the sender or the API address and leave it so; this makes the
  // set complete again. The two limits, codes per address and texts per hour, are not in it, so a
  // test that changes one has to put it back itself.
  await updateSettings({
    nuvelta_reader_sms_provider: 'twilio',
    nuvelta_reader_twilio_account_sid: ACCOUNT_SID,
    nuvelta_reader_twilio_auth_token: AUTH_TOKEN,
    nuvelta_reader_twilio_from: '+15005550006',
    nuvelta_reader_twilio_api_base: sms.base,
  });
});

describe('otp/v1/start', () => {
  it('sends one text through the Messages API and answers the protocol reply', async () => {
    const phone = freshPhone();
    const reply = await start(phone);

    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      resendAfterSeconds: 30,
      expiresInSeconds: 300,
    });
    expect(sms.requests).toHaveLength(1);
    const [sent] = sms.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/2010-04-01/Accounts/${ACCOUNT_SID}/Messages.json`);
    // HTTP Basic authentication: the account SID as user name and the token as password, joined by
    // a colon and encoded in base64.
    expect(sent.headers.authorization).toBe(
      `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`,
    );
    const form = new URLSearchParams(sent.body);
    expect(form.get('To')).toBe(phone);
    expect(form.get('From')).toBe('+15005550006');
    expect(form.get('Body')).toMatch(/^\d{6} is your sign-in code for .+\. It expires in 5 minutes\.$/);
  });

  it('sends from a Messaging Service when the sender is one', async () => {
    // The same setting holds either kind of sender. This value must go out as MessagingServiceSid
    // and leave From out altogether.
    await updateSettings({ nuvelta_reader_twilio_from: 'MG0123456789abcdef0123456789abcdef' });
    await start(freshPhone());
    const form = new URLSearchParams(sms.requests[0].body);
    expect(form.get('MessagingServiceSid')).toBe('MG0123456789abcdef0123456789abcdef');
    expect(form.has('From')).toBe(false);
  });

  // In order: no plus sign, a zero right after the plus, spaces, too few digits, sixteen digits
  // where E.164 allows fifteen, and nothing at all.
  it.each([['9876543210'], ['+0123456789'], ['+91 98765 43210'], ['+12'], ['+1234567890123456'], ['']])(
    'refuses %j as invalid_phone without sending anything',
    async (phone) => {
      const reply = await start(phone);
      expect(reply.status).toBe(400);
      expect(reply.body.code).toBe('invalid_phone');
      expect(sms.requests).toHaveLength(0);
    },
  );

  // A number Twilio rejects is the reader's to correct and comes back as 400. Trouble between the
  // site and Twilio becomes 502, even when Twilio itself said 401, so the app does not take it for
  // a failed sign-in of its own.
  it.each([
    [
      'a number Twilio cannot send to',
      { status: 400, body: { code: 21211, message: 'Invalid To' } },
      400,
      'invalid_phone',
    ],
    ['a Twilio failure', { status: 500, body: { code: 20500 } }, 502, 'sms_failed'],
    ['a refused account', { status: 401, body: { code: 20003 } }, 502, 'sms_failed'],
  ])('reports %s', async (_case, reply, status, code) => {
    sms.reply = reply;
    const answer = await start(freshPhone());
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it.each([
    ['no provider', { nuvelta_reader_sms_provider: 'none' }],
    ['Twilio without a sender', { nuvelta_reader_twilio_from: '' }],
    ['Twilio without an API address', { nuvelta_reader_twilio_api_base: '' }],
  ])('answers 503 sms_not_configured with %s', async (_case, settings) => {
    // Changes one setting on top of the complete set from beforeEach, so a case fails for that one
    // reason.
    await updateSettings(settings);
    const reply = await start(freshPhone());
    expect(reply.status).toBe(503);
    expect(reply.body.code).toBe('sms_not_configured');
    expect(sms.requests).toHaveLength(0);
  });

  it('keeps the stored API address when given one that is neither HTTPS nor loopback', async () => {
    const saved = await updateSettings({ nuvelta_reader_twilio_api_base: 'http://sms.example.net' });
    expect(saved['nuvelta_reader_twilio_api_base']).toBe(sms.base);
    expect((await start(freshPhone())).status).toBe(200);
  });

  it('lets a phone ask again only after resendAfterSeconds, and says how long to wait', async () => {
    const phone = freshPhone();
    await start(phone);
    await moveClock(10);
    const early = await start(phone);
    expect(early.status).toBe(429);
    expect(early.body.code).toBe('too_many_requests');
    // 20 s, or 19 when the real clock ticked between the two requests.
    expect([19, 20]).toContain(early.body.retryAfterSeconds);
    expect(early.headers.get('retry-after')).toBe(String(early.body.retryAfterSeconds));
    // Together with the 10 s before, at least 30 s have passed since the first text, so a wait
    // longer than the announced one would fail here.
    await moveClock(20);
    expect((await start(phone)).status).toBe(200);
  });

  it('limits a phone to five texts in fifteen minutes, so it waits at most that long', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) {
      // A new address for each start and 31 s between them keep the per-address limit and the 30 s
      // resend wait out of play. What refuses the sixth start is then the phone's own count.
      expect((await start(phone, fromNewAddress())).status).toBe(200);
      await moveClock(31);
    }
    const sixth = await start(phone, fromNewAddress());
    expect(sixth.status).toBe(429);
    expect(sixth.body.retryAfterSeconds).toBeGreaterThan(0);
    // The first text is 5 × 31 = 155 s old by now, which would leave 745 of the 900 s. The bound
    // is a little wider: 900 - 124 = 776.
    expect(sixth.body.retryAfterSeconds).toBeLessThanOrEqual(15 * 60 - 4 * 31);
    expect(sms.requests).toHaveLength(5);
    // Waiting just the announced time has to be enough, so the number may not come out too small.
    await moveClock(sixth.body.retryAfterSeconds);
    expect((await start(phone)).status).toBe(200);
  });

  it('sends one text when a phone asks many times at once', async () => {
    const phone = freshPhone();
    // The ten requests overlap, so a limit that is read first and written later would let several
    // through. They come from different addresses, which leaves the phone as the one thing they
    // share.
    const replies = await Promise.all(Array.from({ length: 10 }, () => start(phone, fromNewAddress())));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(9);
    expect(sms.requests).toHaveLength(1);
  });

  it('limits one client address to twenty codes an hour over any phones, asked at once', async () => {
    const address = fromNewAddress();
    // New phones rule out the per-phone limit, so the shared address decides: 20 of the 30 pass
    // and 10 are refused.
    const replies = await Promise.all(Array.from({ length: 30 }, () => start(freshPhone(), address)));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(20);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(10);
    expect(sms.requests).toHaveLength(20);
    // Another address, or another /64 of IPv6, has its own count.
    expect((await start(freshPhone(), fromNewAddress('ipv6'))).status).toBe(200);
  });

  it('sizes the per-address limit by its setting, for readers behind one carrier address', async () => {
    await updateSettings({ nuvelta_reader_codes_per_address: 3 });
    const address = fromNewAddress('ipv6');
    for (let i = 0; i < 3; i++) expect((await start(freshPhone(), address)).status).toBe(200);
    // Swaps the end of the IPv6 address, ::1 for ::beef, which stays inside the same /64. The
    // count belongs to the network, so this neighbour's request is the fourth and is refused.
    const sameNetwork = {
      'X-Test-Client-Address': address['X-Test-Client-Address'].replace(/::1$/, '::beef'),
    };
    expect((await start(freshPhone(), sameNetwork)).status).toBe(429);
    // Restores the limit, which beforeEach does not do. It also shows that a raised limit counts
    // at once: the same address passes again with no move of the clock.
    await updateSettings({ nuvelta_reader_codes_per_address: 20 });
    expect((await start(freshPhone(), address)).status).toBe(200);
  });

  it('stops texting once the site-wide cap for the hour is reached, and says so on the settings screen', async () => {
    await updateSettings({ nuvelta_reader_texts_per_hour: 3 });
    // The cap has to be put back even when an expectation fails; left at 3, it would refuse texts
    // in the tests that follow.
    try {
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => start(freshPhone(), fromNewAddress())),
      );
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
      expect(sms.requests).toHaveLength(3);
      const refused = replies.find((reply) => reply.status === 429);
      // Near the full 3600 s, which tells this refusal from the 30 s resend wait and from the
      // phone's limit of at most 900 s. An hour counted from the last full hour on the clock could
      // leave less.
      expect(refused?.body.retryAfterSeconds).toBeGreaterThan(3000);

      const page = await adminPage('options-general.php?page=nuvelta-reader', await signInToAdmin());
      expect(page).toContain('The site reached its cap of 3 texts an hour at');
      expect(page).toMatch(/<input type="number"[^>]*name="nuvelta_reader_texts_per_hour" value="3"/);
    } finally {
      await updateSettings({ nuvelta_reader_texts_per_hour: 300 });
    }
  });

  it("gives back a phone's count when the text could not be sent", async () => {
    const phone = freshPhone();
    sms.reply = { status: 500, body: { code: 20500 } };
    expect((await start(phone)).status).toBe(502);
    sms.reply = TWILIO_OK;
    // The clock has not been moved, so if the failed text had counted, the 30 s resend wait would
    // answer 429 here.
    expect((await start(phone)).status).toBe(200);
  });
});

describe('otp/v1/verify and otp/v1/account', () => {
  it('trades the right code for a token that reads the account, once', async () => {
    const phone = freshPhone();
    const { requestId, code } = await startAndRead(phone);

    const verified = await verify(requestId, code);
    expect(verified.status).toBe(200);
    expect(verified.body).toEqual({
      accessToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      account: { id: expect.stringMatching(/^acct_/), phone },
    });
    const account = await rest('otp/v1/account', { token: verified.body.accessToken });
    expect(account.status).toBe(200);
    expect(account.body).toEqual(verified.body.account);

    // A spent request stays known to the site and is answered as expired, with no second token.
    const again = await verify(requestId, code);
    expect(again.status).toBe(410);
    expect(again.body.code).toBe('expired_code');
  });

  it('gives the same phone the same account id at every sign-in', async () => {
    const phone = freshPhone();
    const first = await startAndRead(phone);
    const one = await verify(first.requestId, first.code);
    // Gets past the 30 s resend wait; otherwise the second start would be refused and startAndRead
    // would fail on its status.
    await moveClock(31);
    const second = await startAndRead(phone);
    const two = await verify(second.requestId, second.code);
    expect(two.body.account.id).toBe(one.body.account.id);
    expect(two.body.accessToken).not.toBe(one.body.accessToken);
  });

  it('burns the request after five wrong codes', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    const wrong = wrongFor(code);
    for (let i = 0; i < 5; i++) {
      const reply = await verify(requestId, wrong);
      expect(reply.status).toBe(400);
      expect(reply.body.code).toBe('invalid_code');
    }
    // The fifth wrong guess spends the request, so from then on the right code gets the same
    // answer as an expired one.
    const right = await verify(requestId, code);
    expect(right.status).toBe(410);
    expect(right.body.code).toBe('expired_code');
  });

  it('still takes the right code after a few wrong ones', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    // Four is the most wrong guesses a request survives; a fifth would spend it.
    for (let i = 0; i < 4; i++) await verify(requestId, wrongFor(code));
    expect((await verify(requestId, code)).status).toBe(200);
  });

  it('sends the live code again when asked again, and keeps the earlier request good', async () => {
    const phone = freshPhone();
    const first = await startAndRead(phone);
    await moveClock(31);
    const again = await start(phone);
    expect(again.status).toBe(200);
    expect(again.body.requestId).not.toBe(first.requestId);
    // Asking again does not renew the code's life: 31 of its 300 s are gone, so at most 269 are
    // left.
    expect(again.body.expiresInSeconds).toBeLessThanOrEqual(300 - 31);
    expect(lastCode()).toBe(first.code);
    // What is left is about four and a half minutes, and the text is expected to say five.
    expect(new URLSearchParams(sms.requests.at(-1)?.body).get('Body')).toContain('expires in 5 minutes');

    expect((await verify(first.requestId, first.code)).status).toBe(200);
    // Used once, through either request.
    expect((await verify(again.body.requestId, first.code)).status).toBe(410);
    // Only 62 s have passed since the first text, well inside the code's 300 s. So it is the use
    // of the code, not its age, that makes the site issue one that works again.
    await moveClock(31);
    const fresh = await startAndRead(phone);
    expect((await verify(fresh.requestId, fresh.code)).status).toBe(200);
  });

  it("cannot be turned against a reader: someone else's requests and guesses leave the reader's code good", async () => {
    const phone = freshPhone();
    const reader = await startAndRead(phone);
    // Four starts after the reader's own bring the phone to its five texts. The 31 s steps clear
    // the resend wait, and their sum of 124 s keeps the reader's code inside its 300 s.
    for (let i = 0; i < 4; i++) {
      await moveClock(31);
      const attacker = await start(phone, fromNewAddress('ipv6'));
      expect(attacker.status).toBe(200);
      // Six guesses are one more than a request allows, so the other person's request is spent.
      // Guesses count against the request id, not against the code the requests share, so the
      // reader's request keeps its own five.
      for (let guess = 0; guess < 6; guess++) await verify(attacker.body.requestId, wrongFor(reader.code));
    }
    // Reads the five recorded texts by index: the reader's and the four later ones must carry the
    // same code.
    expect(sms.requests.map((_, index) => lastCode(index))).toEqual(Array(5).fill(reader.code));
    expect((await verify(reader.requestId, reader.code)).status).toBe(200);

    // Its texts used up, the phone waits out the rest of its fifteen minutes at most.
    await moveClock(31);
    // The sixth start for this phone, about 155 s after the first, from an address not used
    // before, so it is the phone's limit that answers.
    const locked = await start(phone, fromNewAddress('ipv6'));
    expect(locked.status).toBe(429);
    expect(locked.body.retryAfterSeconds).toBeLessThanOrEqual(15 * 60);
    await moveClock(locked.body.retryAfterSeconds);
    expect((await start(phone)).status).toBe(200);
  });

  it('takes five guesses in all when they come at once', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    // The guess has to be counted in one step with its check. If the count were read first and
    // written later, more than five of these ten could be tried.
    const replies = await Promise.all(Array.from({ length: 10 }, () => verify(requestId, wrongFor(code))));
    expect(replies.filter((reply) => reply.body.code === 'invalid_code')).toHaveLength(5);
    expect(replies.filter((reply) => reply.body.code === 'expired_code')).toHaveLength(5);
    expect((await verify(requestId, code)).status).toBe(410);
  });

  it('gives one token when the right code comes twice at once', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    // Spending the code must be one step too: two requests that both found it unused would get a
    // token each.
    const replies = await Promise.all(Array.from({ length: 5 }, () => verify(requestId, code)));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
  });

  it('takes a code until the second its validity ends, and refuses it from that second', async () => {
    for (const [after, status] of [
      [299, 200],
      [300, 410],
    ] as const) {
      // With the clock stopped, the code is issued exactly at startedAt, however long the requests
      // take. Second 299 is then the last that passes and second 300 the first that is refused.
      const startedAt = await stopClock(10);
      const { requestId, code } = await startAndRead(freshPhone());
      // Written directly, because stopClock would count from the running clock again and not from
      // startedAt.
      await updateSettings({ nuvelta_reader_test_clock_stopped_at: startedAt + after });
      expect((await verify(requestId, code)).status, `${after} s after`).toBe(status);
    }
  });

  it('lets a code expire after expiresInSeconds', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    await moveClock(301);
    const reply = await verify(requestId, code);
    expect(reply.status).toBe(410);
    expect(reply.body.code).toBe('expired_code');
  });

  // One id has the right form but was not issued, the other is empty. Both get 404, while 410 is
  // for requests the site knows but no longer accepts.
  it.each([['0123456789abcdef0123456789abcdef'], ['']])(
    'answers 404 unknown_request for request id %j',
    async (requestId) => {
      const reply = await verify(requestId, '123456');
      expect(reply.status).toBe(404);
      expect(reply.body.code).toBe('unknown_request');
    },
  );

  it('refuses the account route without a live token', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    const token = (await verify(requestId, code)).body.accessToken as string;

    // No header, a bearer token the site did not issue, and a live token under the wrong scheme.
    // The last case needs the real token, which is why the sign-in comes first.
    const headerSets: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer not-a-token' },
      { Authorization: `Basic ${token}` },
    ];
    for (const headers of headerSets) {
      const reply = await rest('otp/v1/account', { headers });
      expect(reply.status).toBe(401);
      expect(reply.body.code).toBe('unauthorized');
    }
    // One second past an hour, by which time the token must have run out.
    await moveClock(3601);
    const expired = await rest('otp/v1/account', { token });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('unauthorized');
  });
});

describe('what the replies allow', () => {
  it('keeps every reply of the code service out of caches', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    const token = (await verify(requestId, code)).body.accessToken as string;
    // The elements are awaited one after another, and the code was already used above, so the list
    // takes in refusals as well as successes. The last two reach the account route in an envelope
    // and in other letter case with a trailing slash, which an exact comparison of the path would
    // miss.
    const replies = [
      await start('not a phone'),
      await start(freshPhone()),
      await verify(requestId, code),
      await verify('0123456789abcdef0123456789abcdef', code),
      await rest('otp/v1/account', { token }),
      await rest('otp/v1/account'),
      await rest('otp/v1/account?_envelope'),
      await rest('OTP/V1/Account/', { token }),
    ];
    for (const reply of replies) expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('compares codes in constant time', () => {
    // Reads the PHP source and does not call the site. Renaming the function or $given, or laying
    // out the matched lines differently, therefore fails this test even if the behaviour stays the
    // same.
    const source = readFileSync(join(__dirname, '..', 'includes', 'code-service.php'), 'utf8');
    // The lazy group stops at the first closing brace that starts a line, which is the end of the
    // function.
    const comparison =
      /function nuvelta_reader_code_matches\([^)]*\) \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
    expect(comparison).toMatch(/return hash_equals\( nuvelta_reader_code_for\( \$code_id \), \$given \);/);
    expect(source).toMatch(/if \( ! nuvelta_reader_code_matches\(/);
    // An ordinary comparison may stop at the first character that differs, and its duration then
    // depends on the guess; hash_equals avoids that. So no such operator may stand next to $given
    // anywhere in the file, and strcmp may not appear.
    expect(source).not.toMatch(/\$given\s*[!=]==?|[!=]==?\s*\$given|strcmp/);
  });
});

describe('what the site keeps', () => {
  // The directory that holds the database's socket. Where it is not set, the tables cannot be read
  // and the test is skipped.
  const state = process.env['WP_STATE'];

  it.runIf(state)('stores neither codes nor access tokens in the clear', async () => {
    const { requestId, code } = await startAndRead(freshPhone());
    const token = (await verify(requestId, code)).body.accessToken as string;
    const options = execFileSync(
      'mysql',
      [
        `--socket=${state}/mysqld.sock`,
        '-uwp',
        '-pwp',
        'wpreal',
        '-N',
        '-e',
        "SELECT option_name, option_value FROM wp_options WHERE option_name LIKE '%nuvelta_reader%'",
      ],
      { encoding: 'utf8' },
    );
    // Proves that the query found token rows. On an empty result the checks for absence below
    // would pass and show nothing.
    expect(options).toContain('nuvelta_reader_token_');
    expect(options).not.toContain(token);
    expect(options).not.toContain(requestId);
    // Looked for inside double quotes, because six bare digits could turn up by chance in a
    // timestamp or a hash.
    expect(options).not.toMatch(new RegExp(`"${code}"`));
  });
});

describe('the development provider', () => {
  it('sends nothing and shows the last code to administrators only', async () => {
    await updateSettings({ nuvelta_reader_sms_provider: 'development' });
    const phone = freshPhone();
    const started = await start(phone);
    expect(started.status).toBe(200);
    expect(sms.requests).toHaveLength(0);

    const shown = await rest('nuvelta-reader/v1/development-code', { token: 'admin' });
    expect(shown.status).toBe(200);
    expect(shown.body).toMatchObject({ phone, code: expect.stringMatching(/^\d{6}$/) });
    expect((await verify(started.body.requestId, shown.body.code)).status).toBe(200);

    const registrar = await userWithRole('nuvelta_reader_registrar');
    try {
      // Without a token the caller is signed out, while the registrar is signed in but lacks the
      // right. Either status is accepted, but the error code must be the same.
      for (const token of [undefined, registrar.token]) {
        const refused = await rest('nuvelta-reader/v1/development-code', { token });
        expect([401, 403]).toContain(refused.status);
        expect(refused.body.code).toBe('rest_forbidden');
      }
    } finally {
      // The account lives in the site, so it is removed even when an expectation above fails.
      await deleteUsers([registrar.id]);
    }
  });
});
