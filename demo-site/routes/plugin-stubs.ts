/*
 * Answers two plugin endpoints from memory: a contact form submission is validated and logged, and
 * a reaction is counted per post. The form handler reports field errors in an ordinary reply and
 * throws only for an unknown form or a missing unit tag. Reaction counts live in the shared site
 * state, and one handler serves both GET and POST.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../site-context';
import { isEmail } from '../wp/user-input';
import { WpError } from '../wp/wp-error';

const CONTACT_FORM_ID = 3751;

/**
 * Contact Form 7's feedback route (form 3751 only) and the reaction route. Submissions are only
 * logged: the demo sends no mail.
 */
export function registerPluginRoutes(app: FastifyInstance, site: SiteContext): void {
  app.post<{ Params: { id: string } }>(
    '/wp-json/contact-form-7/v1/contact-forms/:id(^\\d+$)/feedback',
    async (request) => {
      const id = Number(request.params.id);
      if (id !== CONTACT_FORM_ID)
        throw new WpError(404, 'wpcf7_not_found', 'The requested contact form was not found.');
      const fields = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      const unitTag = typeof fields._wpcf7_unit_tag === 'string' ? fields._wpcf7_unit_tag : '';
      if (!unitTag) throw new WpError(400, 'wpcf7_unit_tag_not_found', 'There is no valid unit tag.');
      // Names starting with "_" and non-string values are skipped, and only submitted fields are
      // looked at. An empty "your-" field is reported as required, so a blank "your-email" gets
      // that message and not the address one. Other blank fields pass.
      const invalid = Object.entries(fields)
        .filter(([name, value]) => !name.startsWith('_') && typeof value === 'string')
        .flatMap(([name, value]) => {
          const text = String(value).trim();
          if (!text && name.startsWith('your-'))
            return [{ field: name, message: 'Please fill out this field.' }];
          if (text && /email/i.test(name) && !isEmail(text))
            return [{ field: name, message: 'Please enter an email address.' }];
          return [];
        });
      // The unit tag comes back as a selector, and it also prefixes the error ids below, so the
      // page can tell which form the answer belongs to.
      const into = `#${unitTag}`;
      if (invalid.length) {
        return {
          contact_form_id: id,
          status: 'validation_failed',
          message: 'One or more fields have an error. Please check and try again.',
          posted_data_hash: '',
          into,
          invalid_fields: invalid.map((f) => ({ ...f, idref: null, error_id: `${unitTag}-ve-${f.field}` })),
        };
      }
      site.log(`Contact form ${id}: ${JSON.stringify(fields)}`);
      // The hash is taken over the serialised body, so the same fields sent in another order give
      // a different value.
      return {
        contact_form_id: id,
        status: 'mail_sent',
        message: 'Thank you for your message. It has been sent.',
        posted_data_hash: createHash('md5').update(JSON.stringify(fields)).digest('hex'),
        into,
        invalid_fields: [],
      };
    },
  );

  const react = async (request: {
    params: { id: string };
    query: Record<string, string | undefined>;
    method: string;
  }) => {
    const postId = Number(request.params.id);
    if (!site.state.post(postId)) throw new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    // A post without reactions starts from a fresh object, which is why the counts are stored back
    // below.
    const counts = site.state.reactions.get(postId) ?? {};
    // Characters outside the allowed set are dropped, so "Love!" counts as "love". If nothing is
    // left, the request only reads the counts.
    const type = (request.query.type ?? '').toLowerCase().replace(/[^a-z0-9_-]/g, '');
    // The app sends its reaction as a GET with `type` and `user_id`; a type counts it.
    if (type) counts[type] = (counts[type] ?? 0) + 1;
    site.state.reactions.set(postId, counts);
    return { post_id: postId, reactions: counts, total: Object.values(counts).reduce((a, b) => a + b, 0) };
  };
  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/wp-json/reaction/v1/react/:id(^\\d+$)',
    react,
  );
  app.post<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/wp-json/reaction/v1/react/:id(^\\d+$)',
    react,
  );
}
