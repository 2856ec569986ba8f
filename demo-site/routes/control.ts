/*
 * Lets a test steer a running site over HTTP: reset it, slow it down, make routes fail, add
 * content, and read back users, enquiries and the last sign-in code. The handlers keep no state of
 * their own and work through the objects passed in as `deps`. Input that fails their checks gets a
 * 400 with the code `bad_control_request` and changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { type Fault, type FaultBook, type FaultKind, parseRoute } from '../control/fault-book';
import {
  type CategoryPatch,
  type PostPatch,
  injectCategories,
  injectPosts,
} from '../control/content-injection';
import type { OtpService } from '../otp/otp-service';
import type { SiteContext } from '../site-context';

/**
 * The type is gone at run time, so this list does the checking. A new FaultKind must be added here
 * too, or the fault route refuses it.
 */
const KINDS: readonly FaultKind[] = ['status', 'drop', 'not-json', 'json', 'delay'];

interface ControlDeps {
  site: SiteContext;
  faults: FaultBook;
  /**
   * A function and not the service itself, so that a service replaced after the routes were
   * registered is still the one asked.
   */
  otp: () => OtpService;
  /** Back to the seed: content, users, comments, faults, latency and OTP state. */
  reset(): void;
}

type Body = Record<string, unknown>;

/** `/__control/`: test hooks, registered only when the site starts with `control: true`. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  const bad = (message: string) => ({ code: 'bad_control_request', message });
  app.post('/__control/reset', async () => {
    deps.reset();
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__control/latency', async (request, reply) => {
    // With no body `ms` is undefined and gets the 400 below; 0 is accepted.
    const { ms, route } = request.body ?? {};
    if (typeof ms !== 'number' || ms < 0) return reply.code(400).send(bad('ms must be a number >= 0'));
    deps.faults.setLatency(ms, typeof route === 'string' ? parseRoute(route) : undefined);
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__control/fault', async (request, reply) => {
    // Leaving out `times` means 1.
    const { route, times = 1, kind, status, body, delayMs } = request.body ?? {};
    if (typeof route !== 'string' || !KINDS.includes(kind as FaultKind) || typeof times !== 'number') {
      return reply
        .code(400)
        .send(bad(`route (e.g. "GET wp/v2/posts"), kind (${KINDS.join(', ')}) and times are needed`));
    }
    // An optional `status` or `delayMs` of the wrong type is dropped, not refused, while `body` is
    // passed on as it came.
    const fault: Fault = {
      kind: kind as FaultKind,
      status: typeof status === 'number' ? status : undefined,
      body,
      delayMs: typeof delayMs === 'number' ? delayMs : undefined,
    };
    deps.faults.arm(parseRoute(route), times, fault);
    return { ok: true };
  });

  app.post<{ Body: { posts?: PostPatch[] } }>('/__control/posts', async (request, reply) => {
    const posts = request.body?.posts;
    if (!Array.isArray(posts)) return reply.code(400).send(bad('posts must be an array'));
    return { ids: injectPosts(deps.site.state, posts) };
  });

  app.post<{ Body: { categories?: CategoryPatch[] } }>('/__control/categories', async (request, reply) => {
    const categories = request.body?.categories;
    if (!Array.isArray(categories)) return reply.code(400).send(bad('categories must be an array'));
    return { ids: injectCategories(deps.site.state, categories) };
  });

  // Fields are picked by name, so one added to the user record stays out of this reply until it is
  // listed here.
  app.get('/__control/users', async () =>
    deps.site.state.users.map((u) => ({
      id: u.id,
      username: u.username,
      email: u.email,
      role: u.role,
      name: u.name,
      firstName: u.firstName,
      extra: u.extra,
    })),
  );

  app.get('/__control/enquiries', async () => deps.site.state.enquiries);

  app.get<{ Querystring: { phone?: string } }>('/__control/otp/last', async (request, reply) => {
    // The number must match the one used at sign-in, plus sign included. In a query string a bare
    // `+` decodes to a space, so +14155550100 has to be sent as %2B14155550100.
    const last = deps.otp().lastCode(request.query.phone ?? '');
    if (!last)
      return reply.code(404).send({ code: 'unknown_request', message: 'No code was sent to this phone.' });
    return last;
  });
}
