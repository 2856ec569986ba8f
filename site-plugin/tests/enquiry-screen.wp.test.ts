/*
 * Drives the Enquiries screen of the WordPress admin with an administrator's session and checks
 * the outcome through the REST route. Records are created over REST, then the list, a single
 * enquiry, the bulk action, the CSV export and the dashboard widget are fetched as HTML or text
 * and searched for what they should hold. Nonces are read out of rendered pages with the same
 * cookie that later sends them, as WordPress ties a nonce to the session.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminPage, moveClock, rest, signInToAdmin, siteUrl, uniqueName } from './wordpress-site';

const ROUTE = 'nuvelta-reader/v1/enquiries';
const SCREEN = 'admin.php?page=nuvelta-reader-enquiries';

let cookie: string;

/** Sends a follow-up as the administrator and returns its record's id. */
async function enquiry(fields: Record<string, string>): Promise<number> {
  const email = `${uniqueName('reader')}@example.test`;
  // The given fields are spread last, so a test can replace the generated name or address;
  // speciality and message are absent unless passed.
  const reply = await rest(ROUTE, {
    token: 'admin',
    json: { name: uniqueName('reader'), email, contact_number: '0123456789', ...fields },
  });
  expect(reply.status).toBe(201);
  return reply.body.id;
}

async function statusOf(id: number): Promise<string> {
  const reply = await rest<Array<{ id: number; status: string }>>(`${ROUTE}?per_page=100`, {
    token: 'admin',
  });
  // The search covers one page of up to 100 records, so an id outside it is reported as missing,
  // the same as a record that does not exist.
  return reply.body.find((record) => record.id === id)?.status ?? 'missing';
}

/** The nonce of the list's form, which bulk actions and the export check. */
async function listNonce(): Promise<string> {
  const nonce = /name="_wpnonce" value="([0-9a-f]+)"/.exec(await adminPage(SCREEN, cookie))?.[1];
  if (!nonce) throw new Error('the Enquiries list has no form nonce');
  return nonce;
}

/**
 * Redirects are left unfollowed so that tests can check the 302 and read its location.
 */
function get(path: string) {
  return fetch(`${siteUrl}/wp-admin/${path}`, { headers: { Cookie: cookie }, redirect: 'manual' });
}

beforeAll(async () => {
  cookie = await signInToAdmin();
});

beforeEach(async () => {
  await moveClock(86_400);
});

describe('the Enquiries screen', () => {
  it('lists each enquiry with every field, and counts the new ones in its menu entry', async () => {
    const name = uniqueName('reader');
    await enquiry({
      name,
      email: `${name}@example.test`,
      speciality: 'Films related Enquiry',
      message: 'About the premiere.',
    });
    const html = await adminPage(`${SCREEN}&s=${name}`, cookie);
    for (const text of [
      name,
      'Films related Enquiry',
      `${name}@example.test`,
      '0123456789',
      'About the premiere.',
      'New',
    ])
      expect(html).toContain(text);
    // One record per page is enough, because the total in the header counts all matches. No
    // enquiry is made between the two reads, so the menu's number and this one must agree.
    const count = await rest(`${ROUTE}?status=new&per_page=1`, { token: 'admin' });
    expect(html).toMatch(
      new RegExp(`Enquiries <span class="awaiting-mod count-${count.headers.get('X-WP-Total')}"`),
    );
  });

  it('shows one enquiry, and marks it handled and new again from there', async () => {
    const id = await enquiry({ message: 'Line one\nLine two' });
    const html = await adminPage(`${SCREEN}&enquiry=${id}`, cookie);
    expect(html).toContain('Line one<br />\nLine two');
    const mark = /href="([^"]*action=nuvelta_reader_enquiry_status[^"]*)"/.exec(html)?.[1];
    expect(mark).toBeDefined();
    // The link is copied out of HTML, where its ampersands are escaped. They must be turned back,
    // or the query would carry wrong parameter names: a=1&#038;b=2 becomes a=1&b=2.
    const url = mark!.replace(/&#0?38;|&amp;/g, '&');
    expect((await fetch(url, { headers: { Cookie: cookie }, redirect: 'manual' })).status).toBe(302);
    expect(await statusOf(id)).toBe('handled');
    expect(await adminPage(`${SCREEN}&enquiry=${id}`, cookie)).toContain('Mark as new');

    // The enquiry is handled by now, so the forged link asks for new instead; repeating handled
    // would leave the status the same whether or not it was refused.
    const forged = url.replace(/_wpnonce=[0-9a-f]+/, '_wpnonce=0000000000');
    expect(
      (await fetch(forged.replace('status=handled', 'status=new'), { headers: { Cookie: cookie } })).status,
    ).toBe(403);
    expect(await statusOf(id)).toBe('handled');
  });

  // A number without a record gets the not-found page, while a value that is no number falls back
  // to the list, recognised by its search label.
  it.each([
    ['no record', '999999999', 'Enquiry not found'],
    ['no number', 'abc', 'Search enquiries'],
  ])('answers an address naming %s with a page, not an error', async (_case, enquiryParam, text) => {
    expect(await adminPage(`${SCREEN}&enquiry=${enquiryParam}`, cookie)).toContain(text);
  });

  it('marks the chosen enquiries handled in bulk, and only with the form nonce', async () => {
    const ids = [await enquiry({}), await enquiry({})];
    const chosen = ids.map((id) => `enquiry_ids[]=${id}`).join('&');
    // The refused attempt comes first, while both are still new, so a change made despite the 403
    // would show.
    expect((await get(`${SCREEN}&action=mark_handled&${chosen}&_wpnonce=0000000000`)).status).toBe(403);
    expect(await statusOf(ids[0])).toBe('new');

    const done = await get(`${SCREEN}&action=mark_handled&${chosen}&_wpnonce=${await listNonce()}`);
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toContain('changed=2');
    expect([await statusOf(ids[0]), await statusOf(ids[1])]).toEqual(['handled', 'handled']);
  });

  it('exports the filtered list as CSV that no spreadsheet runs as a formula', async () => {
    // Both enquiries carry the tag, so the search alone would return two rows; only the type
    // filter brings it down to one.
    const tag = uniqueName('export');
    await enquiry({ name: `@SUM(1) ${tag}`, speciality: 'Films related Enquiry', message: `=1+2 ${tag}` });
    await enquiry({ name: tag, speciality: 'Government related Enquiry', message: tag });
    const filter = `&type=${encodeURIComponent('Films related Enquiry')}&s=${tag}&nuvelta_reader_export=1`;

    expect((await get(`${SCREEN}${filter}`)).status).toBe(403);
    const reply = await get(`${SCREEN}${filter}&_wpnonce=${await listNonce()}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/csv');
    // A leading byte order mark and the closing newline are dropped before counting, so the
    // heading and one record make two lines.
    const lines = (await reply.text())
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Id,Received,Type,Name,E-mail,"Contact number",Message,Account,Status');
    // A leading apostrophe makes a spreadsheet take the cell as text: =1+2 is written as '=1+2.
    // The name and the message are both checked, as either comes from the sender.
    expect(lines[1]).toContain(`"'@SUM(1) ${tag}"`);
    expect(lines[1]).toContain(`"'=1+2 ${tag}"`);
    expect(lines[1]).toContain('"Films related Enquiry"');
  });

  it('shows the latest five on the dashboard', async () => {
    const names: string[] = [];
    // Six are made for five places, so the first and oldest must be the one pushed out.
    for (let i = 0; i < 6; i++) {
      names.push(uniqueName('reader'));
      await enquiry({ name: names[i] });
    }
    // Only the page from the widget's id onwards is searched, which keeps text earlier on the
    // dashboard from matching.
    const widget = (await adminPage('index.php', cookie)).split('id="nuvelta_reader_enquiries"')[1] ?? '';
    expect(widget).toContain('Latest enquiries');
    expect(names.map((name) => widget.includes(name))).toEqual([false, true, true, true, true, true]);
  });

  it('is closed to anyone who does not run the site', async () => {
    // An editor has a valid login, so the 403 shows that the screen asks for more than being
    // signed in.
    const editor = await signInToAdmin('editor', 'editor-password');
    const reply = await fetch(`${siteUrl}/wp-admin/${SCREEN}`, { headers: { Cookie: editor } });
    expect(reply.status).toBe(403);
  });
});
