/*
 * Sends enquiries to a running WordPress site in two ways, as fields on a new user and as
 * follow-ups on the enquiry route, then checks what was recorded and mailed. signUpWith and
 * followUp send, recordsMatching reads the records back as the administrator, and mailMentioning
 * finds the mail. Records are not deleted between tests, so a test finds its own by the unique
 * name from anEnquiry. The clock moves on a day before a test, which gives it a fresh hourly
 * limit, and the users collected in made are deleted at the end.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mailMentioning } from './sent-mail';
import { deleteUsers, moveClock, rest, uniqueName, updateSettings, userWithRole } from './wordpress-site';

/**
 * A record as the list route returns it, which is not quite what was sent: the form's speciality
 * comes back as type, and user is null when no user has the address.
 */
interface Enquiry {
  id: number;
  date: string;
  type: string;
  name: string;
  email: string;
  contact_number: string;
  message: string;
  user: number | null;
  status: 'new' | 'handled';
  /**
   * The outcome of the notification mail is kept with the record. The error is empty after a sent
   * mail and names the refused recipient after a failed one.
   */
  mail: { status: 'sent' | 'failed' | 'none'; error: string };
}

const ROUTE = 'nuvelta-reader/v1/enquiries';
const ADMIN_EMAIL = 'admin@example.test';

let registrar: { id: number; token: string };
let subscriber: { id: number; token: string };
/**
 * Ids for afterAll to delete. A test that creates a user without signUpWith has to add the id
 * itself.
 */
const made: number[] = [];

/** A reader's enquiry as the app's form holds it, under a name no other test used. */
function anEnquiry(overrides: Record<string, unknown> = {}) {
  // Goes into both the name and the address, so when a test overrides one of them, the other still
  // finds the record or the mail.
  const name = uniqueName('reader');
  return {
    name,
    email: `${name}@example.test`,
    speciality: 'Enquiry for Events ',
    message: `A premiere in Pune?\nAnd one in Delhi.`,
    contact_number: '+91 98765 43210',
    ...overrides,
  };
}

/** The reader's first enquiry: a new user on the users route, as the app sends it. */
async function signUpWith(enquiry: ReturnType<typeof anEnquiry>) {
  // The users route takes the name as username, while the other fields go along under their own
  // names. The random password is not kept, as no test signs in with it.
  const { name, ...fields } = enquiry;
  const reply = await rest('wp/v2/users', {
    token: registrar.token,
    json: { username: name, password: randomBytes(12).toString('hex'), ...fields },
  });
  // Some tests expect a refusal here, and then there is no user to delete.
  if (reply.status === 201) made.push(reply.body.id);
  return reply;
}

/**
 * The body is untyped so that tests can send wrong values. The default token is read at the time
 * of the call, after beforeAll has set registrar.
 */
async function followUp(json: unknown, token: string | 'admin' = registrar.token) {
  return rest(ROUTE, { token, json });
}

/** The records whose name, message, address or number holds `text`, newest first. */
async function recordsMatching(text: string): Promise<Enquiry[]> {
  const reply = await rest<Enquiry[]>(`${ROUTE}?search=${encodeURIComponent(text)}&per_page=100`, {
    token: 'admin',
  });
  expect(reply.status).toBe(200);
  return reply.body;
}

async function recordCount(): Promise<number> {
  // WordPress gives the total over all pages in this header, so one record per page is enough to
  // ask for.
  return Number((await rest(`${ROUTE}?per_page=1`, { token: 'admin' })).headers.get('X-WP-Total'));
}

beforeAll(async () => {
  registrar = await userWithRole('nuvelta_reader_registrar');
  subscriber = await userWithRole('subscriber');
  made.push(registrar.id, subscriber.id);
});

afterAll(async () => {
  await deleteUsers(made);
});

beforeEach(async () => {
  await moveClock(86_400);
});

describe('enquiry records', () => {
  it('are made when a user is created with the enquiry fields, with every field and the user linked', async () => {
    const enquiry = anEnquiry();
    const created = await signUpWith(enquiry);
    expect(created.status).toBe(201);

    // A second record for the same sign-up would land in others and fail the test.
    const [record, ...others] = await recordsMatching(enquiry.name);
    expect(others).toEqual([]);
    // The type is expected with its trailing space, just as the form sent it.
    expect(record).toMatchObject({
      type: 'Enquiry for Events ',
      name: enquiry.name,
      email: enquiry.email,
      contact_number: enquiry.contact_number,
      message: enquiry.message,
      user: created.body.id,
      status: 'new',
      mail: { status: 'sent', error: '' },
    });
    // Date.parse gives NaN for text it cannot read, so this asks for a readable date and not for a
    // certain one.
    expect(Date.parse(record.date)).not.toBeNaN();
  });

  it('are not made for a user created without any enquiry field', async () => {
    const { name, email } = anEnquiry();
    const created = await rest('wp/v2/users', {
      token: registrar.token,
      json: { username: name, email, password: randomBytes(12).toString('hex') },
    });
    made.push(created.body.id);
    expect(created.status).toBe(201);
    expect(await recordsMatching(name)).toEqual([]);
  });

  it('take follow-ups linked to the user with that address, each a record of its own', async () => {
    const enquiry = anEnquiry();
    const created = await signUpWith(enquiry);
    const first = await followUp({ ...enquiry, speciality: 'Films related Enquiry', message: 'Any news?' });
    const second = await followUp({ ...enquiry, message: 'Still waiting.' });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({ id: expect.any(Number), status: 'new' });
    expect(second.body.id).not.toBe(first.body.id);

    const records = await recordsMatching(enquiry.name);
    // Newest first, so the record from the sign-up comes last. Its id is left open, because the
    // users route answered with the user's id and not the record's.
    expect(records.map((record) => [record.id, record.message, record.user])).toEqual([
      [second.body.id, 'Still waiting.', created.body.id],
      [first.body.id, 'Any news?', created.body.id],
      [expect.any(Number), enquiry.message, created.body.id],
    ]);
    expect(records[1]).toMatchObject({
      type: 'Films related Enquiry',
      contact_number: enquiry.contact_number,
    });
  });

  it('link a follow-up from an address no user has to no user, and clean markup out of it', async () => {
    const enquiry = anEnquiry({ message: '<script>alert(1)</script>Hello <b>there</b>' });
    expect((await followUp(enquiry)).status).toBe(201);
    const [record] = await recordsMatching(enquiry.name);
    // The script element goes together with its content, while the bold tags go and leave their
    // text, which makes 'Hello there'.
    expect(record).toMatchObject({ user: null, message: 'Hello there', type: 'Enquiry for Events ' });
  });

  // The lengths 251, 2001, 101 and 41 are each one over the limit. JSON cannot hold undefined, so
  // those two cases leave the field out.
  it.each([
    ['an address that is none', { email: 'not-an-address' }, 'email'],
    ['no address', { email: undefined }, 'email'],
    ['no name', { name: undefined }, 'name'],
    ['a name of markup only', { name: '<b></b>' }, 'name'],
    ['a name over 250 characters', { name: 'x'.repeat(251) }, 'name'],
    ['a message over 2000 characters', { message: 'x'.repeat(2001) }, 'message'],
    ['a type over 100 characters', { speciality: 'x'.repeat(101) }, 'speciality'],
    ['a contact number over 40 characters', { contact_number: '1'.repeat(41) }, 'contact_number'],
    ['a message that is no text', { message: 42 }, 'message'],
  ])('refuse a follow-up with %s, naming the field', async (_case, change, field) => {
    const before = await recordCount();
    // The change spoils one field of an otherwise valid enquiry, so the reply must name that field
    // and no other.
    const reply = await followUp({ ...anEnquiry(), ...change });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('rest_invalid_param');
    expect(Object.keys(reply.body.data.params)).toEqual([field]);
    // A refused enquiry leaves no record. The comparison holds as long as nothing else adds
    // enquiries between the two counts.
    expect(await recordCount()).toBe(before);
  });

  it('take the same limits on the users route, so both refuse the same', async () => {
    const reply = await signUpWith(anEnquiry({ message: 'x'.repeat(2001) }));
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body.data.params)).toEqual(['message']);
  });
});

describe('who may use the enquiry route', () => {
  it.each([
    ['the administrator', 200, 'admin'],
    ['the registration account', 403, 'registrar'],
    ['a subscriber', 403, 'subscriber'],
    ['anyone signed out', 401, undefined],
  ] as const)('%s listing enquiries gets %i', async (_who, status, who) => {
    // The table is built before beforeAll has made the accounts, so its rows hold a word and the
    // token is looked up here. 'admin' and undefined are passed on as they stand.
    const token = who === 'registrar' ? registrar.token : who === 'subscriber' ? subscriber.token : who;
    const reply = await rest(ROUTE, { token });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body.code).toBe('rest_forbidden');
  });

  it.each([
    ['the administrator', 201, 'admin'],
    ['the registration account', 201, 'registrar'],
    ['a subscriber', 403, 'subscriber'],
    ['anyone signed out', 401, undefined],
  ] as const)('%s sending a follow-up gets %i', async (_who, status, who) => {
    const token = who === 'registrar' ? registrar.token : who === 'subscriber' ? subscriber.token : who;
    const enquiry = anEnquiry();
    const reply = await rest(ROUTE, { token, json: enquiry });
    expect(reply.status).toBe(status);
    // The lookup runs as the administrator whoever sent the enquiry, so it shows that a refused
    // sender left nothing behind.
    expect(await recordsMatching(enquiry.name)).toHaveLength(status === 201 ? 1 : 0);
  });

  it('describes the records it lists in its schema', async () => {
    // WordPress answers OPTIONS with a description of the route that includes its schema. Further
    // properties beside the listed ones are allowed.
    const reply = await rest(ROUTE, { method: 'OPTIONS', token: 'admin' });
    expect(Object.keys(reply.body.schema.properties)).toEqual(
      expect.arrayContaining([
        'id',
        'date',
        'type',
        'name',
        'email',
        'contact_number',
        'message',
        'user',
        'status',
      ]),
    );
  });

  it('lists by status, with paging headers', async () => {
    const enquiry = anEnquiry();
    await followUp(enquiry);
    const fresh = await rest<Enquiry[]>(`${ROUTE}?status=new&per_page=1`, { token: 'admin' });
    expect(fresh.body).toHaveLength(1);
    expect(fresh.body[0].status).toBe('new');
    expect(Number(fresh.headers.get('X-WP-Total'))).toBeGreaterThanOrEqual(1);
    // The enquiry exists but is new, so a search that ignored the status filter would return it
    // here.
    const handled = await rest<Enquiry[]>(`${ROUTE}?status=handled&search=${enquiry.name}`, {
      token: 'admin',
    });
    expect(handled.body).toEqual([]);
  });

  it('counts follow-ups and user creations against one hourly limit', async () => {
    // Five follow-ups and five sign-ups make ten, the limit for the hour. With a count for each
    // route both would stand at five, and the eleventh request would still pass.
    for (let i = 0; i < 5; i++) expect((await followUp(anEnquiry())).status).toBe(201);
    for (let i = 0; i < 5; i++) expect((await signUpWith(anEnquiry())).status).toBe(201);
    const limited = await followUp(anEnquiry());
    expect(limited.status).toBe(429);
    expect(limited.body.code).toBe('nuvelta_reader_rate_limited');
    expect(Number(limited.headers.get('Retry-After'))).toBe(limited.body.data.retryAfterSeconds);
    expect((await signUpWith(anEnquiry())).status).toBe(429);

    // An hour and a second later the ten earlier requests no longer count.
    await moveClock(3601);
    expect((await followUp(anEnquiry())).status).toBe(201);
  });

  it('does not limit the administrator', async () => {
    // Eleven is one more than the registration account may send in an hour.
    for (let i = 0; i < 11; i++) expect((await followUp(anEnquiry(), 'admin')).status).toBe(201);
  });
});

describe('enquiry mail', () => {
  afterEach(async () => {
    // beforeEach does not touch this setting, so recipients named by one test would otherwise get
    // the mail of the next.
    await updateSettings({ nuvelta_reader_enquiry_recipients: ADMIN_EMAIL });
  });

  // The sending function is part of the row, so both ways must lead to the same mail. Called with
  // the enquiry alone, followUp falls back to the registration account's token.
  it.each([
    ['a first enquiry', signUpWith],
    ['a follow-up', followUp],
  ])(
    'goes for %s to the admin address, naming the type, with every field and the reader to reply to',
    async (_case, send) => {
      const enquiry = anEnquiry({ speciality: 'Government related Enquiry' });
      await send(enquiry);
      const [mail, ...more] = mailMentioning(enquiry.name);
      expect(more).toEqual([]);
      expect(mail.to).toEqual([ADMIN_EMAIL]);
      expect(mail.subject).toContain('Government related Enquiry');
      for (const text of [enquiry.name, enquiry.email, enquiry.contact_number, enquiry.message])
        expect(mail.message).toContain(text);
      // Compares the whole list, so the mail may carry no header besides this one.
      expect(mail.headers).toEqual([`Reply-To: ${enquiry.name} <${enquiry.email}>`]);
    },
  );

  it('goes to the recipients the settings name', async () => {
    const saved = await updateSettings({
      nuvelta_reader_enquiry_recipients: 'team@example.test; press@example.test',
    });
    // The list is tidied on saving: the semicolon comes back as a comma and a space.
    expect(saved['nuvelta_reader_enquiry_recipients']).toBe('team@example.test, press@example.test');
    const enquiry = anEnquiry();
    await followUp(enquiry);
    expect(mailMentioning(enquiry.name)[0].to).toEqual(['team@example.test', 'press@example.test']);
  });

  it('keeps the recipients when a new value holds something that is no address, and empty means the admin', async () => {
    await updateSettings({ nuvelta_reader_enquiry_recipients: 'team@example.test' });
    const saved = await updateSettings({ nuvelta_reader_enquiry_recipients: 'team@example.test, nobody' });
    expect(saved['nuvelta_reader_enquiry_recipients']).toBe('team@example.test');
    // A blank value is not stored as blank: the reply shows the admin address, so enquiries still
    // have a recipient.
    const emptied = await updateSettings({ nuvelta_reader_enquiry_recipients: ' ' });
    expect(emptied['nuvelta_reader_enquiry_recipients']).toBe(ADMIN_EMAIL);
  });

  it('lets no name add a recipient or a header', async () => {
    const enquiry = anEnquiry({ name: 'Mallory, "x" <evil@example.test>; Bcc: evil@example.test' });
    await followUp(enquiry);
    // The override replaced the unique name, so the mail is looked up by the address, which still
    // contains it.
    const [mail] = mailMentioning(enquiry.email);
    expect(mail.headers).toHaveLength(1);
    // Commas, semicolons, angle brackets and quotes could end the display name and begin another
    // address, so none of them may be left in it.
    expect(mail.headers?.[0]).toMatch(new RegExp(`^Reply-To: [^,;<>"]* <${enquiry.email}>$`));
  });

  it('loses no enquiry when the mail is refused: the reader is answered and the failure noted', async () => {
    await updateSettings({ nuvelta_reader_enquiry_recipients: 'owner@refused.invalid' });
    const enquiry = anEnquiry();
    expect((await followUp(enquiry)).status).toBe(201);
    // Puts the first enquiry's name into the second one's message, so that a single search finds
    // both records. Both senders get 201 although the mail fails.
    expect((await signUpWith(anEnquiry({ message: enquiry.name }))).status).toBe(201);
    const records = await recordsMatching(enquiry.name);
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(record.mail.status).toBe('failed');
      expect(record.mail.error).toContain('owner@refused.invalid');
    }
  });
});
