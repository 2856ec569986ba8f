import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';

export interface AppServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a built app as a production host would: compressed (brotli or gzip, as the browser asks;
 * a brotli copy written at build time wins over compressing per request), hashed files cached for
 * good, the start page never cached, with the content security policy.
 */
export async function serveApp(options: {
  root: string;
  port?: number;
  contentSecurityPolicy?: string;
}): Promise<AppServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyCompress, { global: true, threshold: 512, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: resolve(options.root),
    preCompressed: true,
    setHeaders: (reply, sentPath) => {
      const path = sentPath.replace(/\.(br|gz)$/, '');
      // The bundler names what it hashes `main-H4SH1234.js`, `styles-….css`, `chunk-….js`.
      const hashed = /(^|\/)(main|polyfills|styles|chunk)-[\w-]{8}\.(js|css)$/.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (path.endsWith('.html') && options.contentSecurityPolicy) {
        reply.header('Content-Security-Policy', options.contentSecurityPolicy);
      }
    },
  });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const address = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  return { origin: address.replace('[::1]', '127.0.0.1'), close: () => app.close() };
}
