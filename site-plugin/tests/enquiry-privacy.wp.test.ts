/**
 * Enquiries in WordPress's personal data tools, driven as the Tools screens drive them: a request
 * made on the screen, then the screen's own ajax calls, one exporter or eraser after another.
 */
import { inflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminPage, rest, signInToAdmin, siteUrl, uniqueName } from './wordpress-site';

const ROUTE = 'nuvelta-reader/v1/enquiries';

/**
 * Filled once by beforeAll and used by each screen and ajax call below, which therefore run in one
 * admin session.
 */
let cookie: string;

async function enquiryFrom(email: string, message: string): Promise<void> {
  const reply = await rest(ROUTE, { token: 'admin', json: { name: uniqueName('reader'), email, message } });
  expect(reply.status).toBe(201);
}

async function recordsFrom(email: string): Promise<Array<{ email: string; message: string }>> {
  return (await rest(`${ROUTE}?search=${encodeURIComponent(email)}&per_page=100`, { token: 'admin' })).body;
}

/**
 * Redirects are not followed, so the caller gets the admin's own answer to the form rather than
 * the page it leads to.
 */
function post(path: string, form: Record<string, string>) {
  return fetch(`${siteUrl}/wp-admin/${path}`, {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

/** Makes a confirmed request on the tools screen; returns its id and the nonce its ajax calls take. */
async function privacyRequest(screen: string, action: string, email: string) {
  const form = await adminPage(screen, cookie);
  // A page without the nonce gives an empty string; the trouble then shows below, when no row is
  // found for the address.
  const nonce = /name="_wpnonce" value="(\w+)"/.exec(form)?.[1] ?? '';
  // The request type is the action without its ends: add_remove_personal_data_request becomes
  // remove_personal_data.
  await post(screen, {
    action,
    type_of_action: action.replace(/^add_/, '').replace(/_request$/, ''),
    username_or_email_for_privacy_request: email,
    _wpnonce: nonce,
  });
  const list = await adminPage(screen, cookie);
  // Each part after the split holds one table row, so the id and the nonce are read from the row
  // of this address and not from a neighbour. That relies on the address being unique among the
  // listed requests.
  const row = list.split('<tr').find((part) => part.includes(email)) ?? '';
  const id = /data-request-id="(\d+)"/.exec(row)?.[1];
  const rowNonce = /data-nonce="(\w+)"/.exec(row)?.[1];
  if (!id || !rowNonce) throw new Error(`no ${action} request listed for ${email}`);
  return { id, nonce: rowNonce };
}

/** Runs every exporter or eraser on page 1, as the screen does; returns their replies. */
async function runAll(
  ajaxAction: string,
  kind: 'exporter' | 'eraser',
  request: { id: string; nonce: string },
) {
  const replies: Array<Record<string, unknown>> = [];
  let end = '';
  // The number of exporters or erasers is not known here, so the index rises from 1 until a reply
  // reports no success. Running past the last one ends the loop this way, and so does a real
  // failure, which is why the last reply's data is handed back as text for the caller to look at.
  for (let index = 1; ; index++) {
    const reply = await post('admin-ajax.php', {
      action: ajaxAction,
      id: request.id,
      [kind]: String(index),
      page: '1',
      security: request.nonce,
      ...(kind === 'exporter' ? { sendAsEmail: 'false' } : {}),
    });
    const body = (await reply.json()) as { success: boolean; data: Record<string, unknown> };
    if (!body.success) {
      end = JSON.stringify(body.data);
      break;
    }
    replies.push(body.data);
  }
  return { replies, end };
}

/** The texts in a zip file WordPress's export wrote (sizes in the local headers, stored or deflated). */
function filesInZip(zip: Buffer): Map<string, string> {
  const files = new Map<string, string>();
  // Walks from one local file header to the next and stops at the first other signature, which in
  // a zip file is the central directory after the last entry.
  for (let at = 0; zip.readUInt32LE(at) === 0x04034b50;) {
    const method = zip.readUInt16LE(at + 8);
    const size = zip.readUInt32LE(at + 18);
    const nameLength = zip.readUInt16LE(at + 26);
    // The fixed header takes 30 bytes, then come the name and the extra field. With the header at
    // 0, an 11-byte name and no extra field, the data starts at 41; if it is 500 bytes long, the
    // next header is at 541.
    const start = at + 30 + nameLength + zip.readUInt16LE(at + 28);
    const data = zip.subarray(start, start + size);
    const name = zip.toString('utf8', at + 30, at + 30 + nameLength);
    // Method 8 is raw deflate; other entries are taken as stored, byte for byte.
    files.set(name, (method === 8 ? inflateRawSync(data) : data).toString('utf8'));
    at = start + size;
  }
  return files;
}

beforeAll(async () => {
  cookie = await signInToAdmin();
});

describe('enquiries in the personal data tools', () => {
  it('are exported for the address that sent them', async ({ skip }) => {
    const email = `${uniqueName('reader')}@example.test`;
    await enquiryFrom(email, 'First of two.');
    await enquiryFrom(`${uniqueName('reader')}@example.test`, 'Not theirs.');
    const request = await privacyRequest(
      'export-personal-data.php',
      'add_export_personal_data_request',
      email,
    );
    const { replies, end } = await runAll('wp-privacy-export-personal-data', 'exporter', request);
    // WordPress writes the export as a zip file, which a PHP without its zip extension cannot.
    if (end.includes('ZipArchive not available'))
      skip('this PHP has no zip extension, so WordPress writes no export');
    // The file's address is looked for in the last successful reply. Without one, the empty string
    // fails the pattern check before anything is fetched.
    const file = String(replies.at(-1)?.['url'] ?? '');
    expect(file).toMatch(/\.zip$/);
    const exported = filesInZip(Buffer.from(await (await fetch(file)).arrayBuffer()));
    const report = exported.get('export.json') ?? '';
    expect(report).toContain('Enquiries from the app');
    expect(report).toContain('First of two.');
    expect(report).not.toContain('Not theirs.');
  });

  it('are erased for that address only', async () => {
    const email = `${uniqueName('reader')}@example.test`;
    const other = `${uniqueName('reader')}@example.test`;
    await enquiryFrom(email, 'One.');
    await enquiryFrom(email, 'Two.');
    await enquiryFrom(other, 'Someone else.');
    const request = await privacyRequest(
      'erase-personal-data.php',
      'add_remove_personal_data_request',
      email,
    );
    const { replies } = await runAll('wp-privacy-erase-personal-data', 'eraser', request);
    // The replies come from all the erasers on the site, so one that removed something is enough;
    // the searches below show whose records went.
    expect(replies.some((reply) => reply['items_removed'] === true)).toBe(true);
    expect(await recordsFrom(email)).toEqual([]);
    expect(await recordsFrom(other)).toHaveLength(1);
  });
});
