/*
 * Creates users and shows single ones, with the caller's role deciding what is allowed. Creation
 * parses the body, checks the permission, rejects duplicates and only then changes the shared
 * state, so a refused request leaves nothing behind. When a contact number came with it, an
 * enquiry is stored that points to the new user's id. Reading has two forms, a fuller edit view
 * and a plain view, each with its own access rule.
 */
import type { FastifyInstance } from 'fastify';
import type { SeedUser } from '../seed/records';
import type { SiteContext } from '../site-context';
import { currentUser } from '../wp/authentication';
import { can, refusalStatus } from '../wp/capabilities';
import { parseNewUser } from '../wp/user-input';
import { userEdit, userView } from '../wp/user-record';
import { WpError } from '../wp/wp-error';

/** The site plugin keeps every enquiry as a record of its own, the first one included. */
function recordEnquiry(site: SiteContext, fields: Record<string, string>, user: SeedUser): void {
  // Numbering from the length starts at 1 and stays unique only as long as records are appended
  // and never removed.
  site.state.enquiries.push({
    id: site.state.enquiries.length + 1,
    date: new Date().toISOString().slice(0, 19),
    type: fields.speciality ?? '',
    name: user.name,
    email: user.email,
    contact_number: fields.contact_number ?? '',
    message: fields.message ?? '',
    user: user.id,
    status: 'new',
  });
}

/**
 * `wp/v2/users` creation and `wp/v2/users/{id}`. A created user is a subscriber; fields WordPress
 * has no column for (`speciality`, `message`) are kept with the user and shown only through the
 * control route. An enquiry (a creation with a contact number) is also kept as an enquiry record,
 * as the site plugin does.
 */
export function registerUserRoutes(app: FastifyInstance, site: SiteContext): void {
  app.post('/wp-json/wp/v2/users', async (request, reply) => {
    const input = parseNewUser(request.body);
    const me = currentUser(request);
    if (!can(me, 'create_users'))
      throw new WpError(
        refusalStatus(me),
        'rest_cannot_create_user',
        'Sorry, you are not allowed to create new users.',
      );
    const { users } = site.state;
    const lower = (s: string) => s.toLowerCase();
    // Both duplicate checks ignore case, so "Anna" blocks "anna". The username is tested first and
    // decides the error when both are taken.
    if (users.some((u) => lower(u.username) === lower(input.username)))
      throw new WpError(500, 'existing_user_login', 'Sorry, that username already exists!', null);
    if (users.some((u) => lower(u.email) === lower(input.email)))
      throw new WpError(500, 'existing_user_email', 'Sorry, that email address is already used!', null);
    // Each run of other characters becomes one hyphen: "Anna B.+x" turns into "anna-b-x".
    const slug = input.username.toLowerCase().replace(/[^a-z0-9_-]+/g, '-');
    // The id is one above the highest in use, so gaps are not filled: 1, 2 and 7 lead to 8.
    const user: SeedUser = {
      id: Math.max(...users.map((u) => u.id)) + 1,
      username: input.username,
      email: input.email,
      password: input.password,
      name: input.name ?? input.username,
      firstName: input.firstName ?? '',
      lastName: '',
      nickname: input.username,
      slug,
      description: '',
      role: 'subscriber',
      registered: new Date().toISOString().slice(0, 19),
      extra: input.extra,
    };
    users.push(user);
    // The test is for undefined, so an empty contact number still creates an enquiry.
    if (input.extra.contact_number !== undefined) recordEnquiry(site, input.extra, user);
    reply.code(201).header('Location', `${site.origin}/wp-json/wp/v2/users/${user.id}`);
    return userEdit(user, site.origin);
  });

  app.get<{ Params: { id: string }; Querystring: { context?: string } }>(
    '/wp-json/wp/v2/users/:id(^\\d+$)',
    async (request) => {
      const user = site.state.user(Number(request.params.id));
      if (!user) throw new WpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
      const me = currentUser(request);
      // For an anonymous caller this compares undefined with a number and is false.
      const self = me?.id === user.id;
      if (request.query.context === 'edit') {
        if (!self && !can(me, 'edit_users'))
          throw new WpError(
            refusalStatus(me),
            'rest_forbidden_context',
            'Sorry, you are not allowed to edit this user.',
          );
        return userEdit(user, site.origin);
      }
      // The plain view is open to anyone when the user has written a post. Otherwise it takes the
      // user themselves or a caller with the list permission.
      const hasPosts = site.state.posts.some((p) => p.author === user.id);
      if (!self && !hasPosts && !can(me, 'list_users'))
        throw new WpError(
          refusalStatus(me),
          'rest_user_cannot_view',
          'Sorry, you are not allowed to list users.',
        );
      return userView(user, site.origin);
    },
  );
}
