import { createServer, request as forward, Server } from 'node:http';

/** Requests that reached the site, by kind. */
export interface OriginCounts {
  /** REST requests: each one runs WordPress in PHP. */
  wordpress: number;
  /** Token requests, each a password check on the site. */
  tokenRequests: number;
  /** Files served as they are (pictures); no WordPress runs for them. */
  files: number;
}

function zero(): OriginCounts {
  return { wordpress: 0, tokenRequests: 0, files: 0 };
}

/**
 * A pass-through in front of the site that counts what reaches it, so both ways of reading (bare
 * and cached) are counted at the same place. PHP's built-in server logs connections, not paths.
 */
export class OriginCounter {
  private counts = zero();
  private server?: Server;

  constructor(
    private readonly sitePort: number,
    readonly port: number,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((incoming, outgoing) => {
      const url = incoming.url ?? '/';
      if (url.startsWith('/wp-json/')) {
        this.counts.wordpress += 1;
        if (incoming.method === 'POST' && url.startsWith('/wp-json/jwt-auth/v1/token'))
          this.counts.tokenRequests += 1;
      } else {
        this.counts.files += 1;
      }
      const upstream = forward(
        {
          host: '127.0.0.1',
          port: this.sitePort,
          method: incoming.method,
          path: url,
          headers: incoming.headers,
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      upstream.on('error', () => {
        if (!outgoing.headersSent) outgoing.writeHead(502);
        outgoing.end();
      });
      incoming.pipe(upstream);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  /** The counts since the last take, which starts the next count from zero. */
  take(): OriginCounts {
    const taken = this.counts;
    this.counts = zero();
    return taken;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
