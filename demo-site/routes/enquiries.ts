import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../site-context';
import { currentUser } from '../wp/authentication';
import { can, refusalStatus } from '../wp/capabilities';
import { parseFollowUp } from '../wp/enquiry-fields';
import { WpError } from '../wp/wp-error';

/**
 * The site plugin's enquiry route, `nuvelta-reader/v1/enquiries`: a further enquiry from a reader
 * the site already knows, sent with the registration account's token, kept as a record linked to
 * the user whose address it carries; listed for administrators alone.
 */
export function registerEnquiryRoutes(app: FastifyInstance, site: SiteContext): void {
  app.post('/wp-json/nuvelta-reader/v1/enquiries', async (request, reply) => {
    const input = parseFollowUp(request.body);
    const me = currentUser(request);
    if (!me || (me.role !== 'registrar' && me.role !== 'administrator'))
      throw new WpError(refusalStatus(me), 'rest_forbidden', 'Sorry, you are not allowed to do that.');
    const { enquiries, users } = site.state;
    const reader = users.find((user) => user.email.toLowerCase() === input.email.toLowerCase());
    const record = {
      id: enquiries.length + 1,
      date: new Date().toISOString().slice(0, 19),
      type: input.speciality,
      name: input.name,
      email: input.email,
      contact_number: input.contact_number,
      message: input.message,
      user: reader?.id ?? 0,
      status: 'new' as const,
    };
    enquiries.push(record);
    reply.code(201);
    return { id: record.id, status: record.status };
  });

  app.get('/wp-json/nuvelta-reader/v1/enquiries', async (request) => {
    const me = currentUser(request);
    if (!can(me, 'edit_users'))
      throw new WpError(refusalStatus(me), 'rest_forbidden', 'Sorry, you are not allowed to do that.');
    return site.state.enquiries;
  });
}
