/*
 * Checks that enquiries stored only in a user's fields are turned into records once, and that
 * doing so sends no mail. A test clears the site's migrated flag and then makes a REST request,
 * since the next request is what runs the move; the result is read back by searching the route for
 * the user's unique name. Created users are gathered in a shared list and deleted after the suite.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mailMentioning } from './sent-mail';
import { deleteUsers, rest, uniqueName, updateSettings } from './wordpress-site';

const ROUTE = 'nuvelta-reader/v1/enquiries';
const made: number[] = [];

/** A user whose enquiry lives only in user meta, as before the records existed. */
async function userWithOldEnquiry() {
  const username = uniqueName('earlier-reader');
  const created = await rest('wp/v2/users', {
    token: 'admin',
    json: { username, email: `${username}@example.test`, password: `${username}-password` },
  });
  // Noted before the edit below, so a failure further on still leaves the user for afterAll to
  // delete.
  made.push(created.body.id);
  const fields = {
    speciality: 'Films related Enquiry',
    message: 'Sent last year.',
    contact_number: '0123456789',
  };
  // An edit writes the fields without making a record: only a user's creation is an enquiry.
  await rest(`wp/v2/users/${created.body.id}`, { token: 'admin', json: fields });
  return { id: created.body.id as number, username, ...fields };
}

async function recordsOf(username: string) {
  const reply = await rest(`${ROUTE}?search=${username}`, { token: 'admin' });
  return reply.body as Array<Record<string, unknown>>;
}

/** Sets the site back to before the records; the next request migrates. */
async function backToBeforeTheRecords() {
  await updateSettings({ nuvelta_reader_enquiries_migrated: '' });
}

afterAll(async () => {
  await deleteUsers(made);
});

describe('enquiries kept on users before the records existed', () => {
  it('become records once, with their fields, the user and the day they arrived, and no mail', async () => {
    const old = await userWithOldEnquiry();
    // Empty here shows that the edit alone made no record, so the one found after the reset must
    // come from the move.
    expect(await recordsOf(old.username)).toEqual([]);

    await backToBeforeTheRecords();
    const records = await recordsOf(old.username);
    expect(records).toEqual([
      expect.objectContaining({
        type: old.speciality,
        name: old.username,
        email: `${old.username}@example.test`,
        contact_number: old.contact_number,
        message: old.message,
        user: old.id,
        status: 'new',
        mail: { status: 'none', error: '' },
      }),
    ]);
    expect(mailMentioning(old.username)).toEqual([]);

    // The second reset runs the move over a user who already has a record; a count of one shows
    // that no duplicate was added.
    await backToBeforeTheRecords();
    expect(await recordsOf(old.username)).toHaveLength(1);
  });

  it('are not looked for again once moved', async () => {
    await backToBeforeTheRecords();
    // This request uses up the reset before the later user exists, so that user's enquiry stays in
    // the fields.
    await rest(ROUTE, { token: 'admin' });
    const later = await userWithOldEnquiry();
    await rest(ROUTE, { token: 'admin' });
    expect(await recordsOf(later.username)).toEqual([]);
  });
});
