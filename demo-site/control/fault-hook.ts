/*
 * Runs ahead of the routes and decides whether a request is delayed, answered with a fault or let
 * through. Latency is waited out first, then the book is asked for a fault; false sends the
 * request on to its route, true means it is finished here. All waiting goes through one shared set
 * of pending waits, which can be released together.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { rawQuery, sitePath } from '../wp/cors-headers';
import type { FaultBook } from './fault-book';

/** Waits that a closing server cuts short, so no timer keeps the process alive. */
export class Waits {
  private pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Runs on timeout or on early release; either way the timer is cleared and the promise
      // resolves, so a released request carries on instead of failing.
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  releaseAll(): void {
    [...this.pending].forEach((done) => done());
  }
}

/**
 * Applies latency and armed faults before a request reaches its route. Returns true when the fault
 * has answered (or dropped) the request itself.
 */
export async function applyFaults(
  request: FastifyRequest,
  reply: FastifyReply,
  book: FaultBook,
  waits: Waits,
): Promise<boolean> {
  const path = sitePath(request);
  // Control requests skip latency and faults, so a test can still reset the site whatever is
  // armed.
  if (path.startsWith('__control')) return false;
  const latency = book.latencyFor(request.method, path);
  if (latency > 0) await waits.wait(latency);
  const fault = book.take(request.method, path, rawQuery(request));
  if (!fault) return false;
  switch (fault.kind) {
    case 'delay':
      await waits.wait(fault.delayMs ?? 30_000);
      return false;
    case 'drop':
      // Tells Fastify that the reply is handled here, so it does not try to send one on the
      // destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'not-json':
      reply
        .code(200)
        .type('text/html; charset=UTF-8')
        .send('<!DOCTYPE html><html><body><h1>Service temporarily unavailable</h1></body></html>');
      return true;
    case 'json':
      reply.code(200).send(fault.body ?? {});
      return true;
    case 'status': {
      const status = fault.status ?? 500;
      reply.code(status).send(
        fault.body ?? {
          code: 'internal_server_error',
          message: 'There has been a critical error on this website.',
          data: { status },
        },
      );
      return true;
    }
  }
}
