import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request a stand-in received. */
interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** What a stand-in answers; JSON-encoded. */
interface StandInReply {
  readonly status: number;
  readonly body: unknown;
  /** Keep the request open without answering, as a stalled service does, until `close`. */
  readonly stall?: boolean;
}

/**
 * A stand-in for an outside HTTP API (an SMS or push service) on a free loopback port: it keeps
 * every request it is sent and answers with `reply`, which a test may change at any time.
 */
export interface RecordingStandIn {
  /** Base address, without a trailing slash: http://127.0.0.1:PORT */
  readonly base: string;
  readonly requests: RecordedRequest[];
  reply: StandInReply;
  close(): Promise<void>;
}

export async function startRecordingStandIn(reply: StandInReply): Promise<RecordingStandIn> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (standIn.reply.stall) return;
      response.writeHead(standIn.reply.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(standIn.reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const standIn: RecordingStandIn = {
    base: `http://127.0.0.1:${port}`,
    requests,
    reply,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return standIn;
}
