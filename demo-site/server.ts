/*
 * Assembles the demo site from its parts: one Fastify app, one shared SiteContext, a fault book
 * and a one-time-code service. A REST request first gets its headers, then may be answered as
 * OPTIONS or by an injected fault, and only then is authenticated and routed. Errors thrown on the
 * way are turned into JSON by the error handler, and a last hook fills in the Link and Allow
 * headers. Hooks and routes are registered before listening, and the site's origin is known only
 * afterwards.
 */
import { randomBytes } from 'node:crypto';
import { parse as parseForm } from 'node:querystring';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError } from 'fastify';
import { FaultBook } from './control/fault-book';
import { Waits, applyFaults } from './control/fault-hook';
import { ImageStore } from './images/image-store';
import { OtpService } from './otp/otp-service';
import { registerCategoryRoutes } from './routes/categories';
import { registerCommentRoutes } from './routes/comments';
import { registerControlRoutes } from './routes/control';
import { registerEnquiryRoutes } from './routes/enquiries';
import { registerJwtRoutes } from './routes/jwt-token';
import { registerOtpRoutes } from './routes/otp';
import { registerPluginRoutes } from './routes/plugin-stubs';
import { registerPostPages } from './routes/post-pages';
import { registerPostRoutes } from './routes/posts';
import { registerUploadRoutes } from './routes/uploads';
import { registerUserRoutes } from './routes/users';
import type { SiteContext } from './site-context';
import { SiteState } from './site-state';
import { authenticate } from './wp/authentication';
import { applyRestHeaders, sitePath } from './wp/cors-headers';
import { wpJson } from './wp/json-text';
import { restRoute } from './wp/route-methods';
import { WpError, noRoute } from './wp/wp-error';

interface DemoSiteOptions {
  /** TCP port; 0 picks a free one. Default 8787. */
  port?: number;
  host?: '127.0.0.1';
  /** Enables `/__control/` for tests. */
  control?: boolean;
  /** Password of the `registrar` account; random when absent. */
  registrarPassword?: string;
  /** HS256 key for tokens; random when absent. */
  jwtSecret?: string;
  /** No console lines (OTP codes included). */
  quiet?: boolean;
}

export interface DemoSite {
  origin: string;
  /** `origin + '/wp-json/'`. */
  apiBase: string;
  /**
   * Carries the password in use, so a caller that passed none can still sign in with the generated
   * one.
   */
  registrar: { username: string; password: string };
  close(): Promise<void>;
}

/**
 * 18 random bytes give 24 base64url characters, with no padding.
 */
const randomSecret = () => randomBytes(18).toString('base64url');

/** Starts the demo content site on loopback with freshly seeded content. */
export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const registrarPassword = options.registrarPassword ?? randomSecret();
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  // Routes keep a reference to this one object, so the origin can stay empty here and be assigned
  // after the server listens. Replacing the object instead would leave them with the old one.
  const site: SiteContext = {
    state: new SiteState(registrarPassword, () => new Date()),
    origin: '',
    jwtSecret: options.jwtSecret ?? randomSecret(),
    log,
  };
  const faults = new FaultBook();
  const waits = new Waits();
  // A factory, because a control reset swaps in a new service.
  const makeOtp = () =>
    new OtpService(Date.now, undefined, (phone, code) => log(`OTP for ${phone}: ${code}`));
  let otp = makeOtp();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1_048_576,
  });
  app.setReplySerializer((payload) => wpJson(payload));
  // A production host compresses WordPress's replies (a page of posts with `_embed` is about 100 kB
  // of JSON): the app and every page measured against it download what a phone would. Brotli at
  // the quality hosts use for replies made per request, not the slow quality of files made once.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Removes the built-in parsers, including the one for `text/plain`, so that such bodies reach
  // the `*` parser below.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    // An empty or blank body counts as an empty object, so a JSON request without content isn't
    // refused as invalid.
    if (!String(text).trim()) return done(null, {});
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(
        new WpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          status: 400,
          json_error_code: 4,
          json_error_message: 'Syntax error',
        }),
        undefined,
      );
    }
  });
  // `parseForm` returns an object without a prototype; the spread copies it into an ordinary one.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => done(null, { ...parseForm(String(text)) }),
  );
  // Bodies of any other type are ignored, as WordPress ignores what it cannot read.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _text, done) => done(null, {}));

  app.addHook('onRequest', async (request, reply) => {
    const path = sitePath(request);
    const isRest = path.startsWith('wp-json/');
    // Headers go on before any early exit below, so that OPTIONS replies and 403 refusals carry
    // the CORS set too; without it a browser would hide them from the calling page.
    if (isRest) applyRestHeaders(request, reply);
    // OPTIONS is answered ahead of faults and authentication, because a browser's preflight
    // carries no Authorization header. A path with no known route gets 404.
    if (request.method === 'OPTIONS' && isRest) {
      const route = restRoute(path.slice('wp-json/'.length));
      if (!route) return reply.code(404).send(noRoute().body());
      reply.header('Allow', route.methods.join(', '));
      return reply.code(200).send({
        namespace: route.namespace,
        methods: route.methods,
        endpoints: [{ methods: route.methods, args: {} }],
      });
    }
    // Returning `reply` from an async hook tells Fastify that the request is already answered, so
    // no later step runs.
    if (await applyFaults(request, reply, faults, waits)) return reply;
    // Throws a WpError on a malformed header, which the error handler below turns into the 403
    // reply.
    if (isRest) authenticate(request, site);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = sitePath(request);
    if (!path.startsWith('wp-json/')) return payload;
    // Fills in a default only, so a Link header that a route has set itself is kept.
    if (!reply.hasHeader('Link')) reply.header('Link', `<${site.origin}/wp-json/>; rel="https://api.w.org/"`);
    const route = restRoute(path.slice('wp-json/'.length));
    if (route && !reply.hasHeader('Allow')) reply.header('Allow', route.methods.join(', '));
    return payload;
  });

  app.setErrorHandler((error: FastifyError | WpError, request, reply) => {
    if (error instanceof WpError) return reply.code(error.status).send(error.body());
    // Client errors keep their status, such as 413 for a body over the limit; a missing status or
    // one of 500 and above becomes 500, so 503 is reported as 500.
    const status =
      (error as FastifyError).statusCode && (error as FastifyError).statusCode! < 500
        ? (error as FastifyError).statusCode!
        : 500;
    if (status === 500)
      log(`Demo site error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(status).send({
      code: status === 500 ? 'internal_server_error' : 'rest_invalid_request',
      message: error.message,
      data: { status },
    });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = sitePath(request);
    if (path.startsWith('wp-json/')) return reply.code(404).send(noRoute().body());
    if (path.startsWith('__control'))
      return reply.code(404).send({ code: 'not_found', message: 'The control route is off.' });
    return reply
      .code(404)
      .type('text/html; charset=UTF-8')
      .send('<!DOCTYPE html><title>Not Found</title><h1>Not Found</h1>');
  });

  registerCategoryRoutes(app, site);
  registerPostRoutes(app, site);
  registerUserRoutes(app, site);
  registerEnquiryRoutes(app, site);
  registerCommentRoutes(app, site);
  registerJwtRoutes(app, site);
  registerPluginRoutes(app, site);
  registerUploadRoutes(app, site, new ImageStore());
  // Passed as a getter, so the routes see the service that is current after a reset rather than
  // the first one.
  registerOtpRoutes(app, () => otp);
  registerPostPages(app, site);
  if (options.control) {
    registerControlRoutes(app, {
      site,
      faults,
      otp: () => otp,
      // Reseeds the content, clears the faults and drops the old code service along with its
      // state. The site object, its origin and its secrets stay, so clients keep the same address.
      reset: () => {
        site.state.reset();
        faults.clear();
        otp = makeOtp();
      },
    });
  }

  await app.listen({ port: options.port ?? 8787, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real number has to be read from the bound
  // address.
  const port = typeof address === 'object' && address ? address.port : options.port;
  site.origin = `http://127.0.0.1:${port}`;
  return {
    origin: site.origin,
    apiBase: `${site.origin}/wp-json/`,
    registrar: { username: 'registrar', password: registrarPassword },
    close: async () => {
      waits.releaseAll();
      await app.close();
    },
  };
}
