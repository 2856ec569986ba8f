import { ChangeDetectorRef } from '@angular/core';
import { Subject } from 'rxjs';
import { ContentService } from '../content/content.service';
import { Post } from '../content/records';

export interface PendingRequest {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly reply: Subject<Post[]>;
}

/** Page counts belong to the replies, as in the real service: any fake tells any fake's replies. */
const pageCounts = new WeakMap<object, number>();

/**
 * A content service whose every request stays pending until the test answers it. Requests and
 * additions to the history are also written to `log`, so a test that hands in another fake's
 * timeline sees one sequence of everything that happened.
 */
export function fakeContent(history: string[] = [], log: string[] = []) {
  const requests: PendingRequest[] = [];
  const request =
    (op: string) =>
    (...args: unknown[]) => {
      const reply = new Subject<Post[]>();
      requests.push({ op, args, reply });
      log.push(`${op} ${args.map((arg) => JSON.stringify(arg)).join(' ')}`);
      return reply.asObservable();
    };
  const service = {
    postAll: request('postAll'),
    postByTag: request('postByTag'),
    postByCategories: request('postByCategories'),
    postsByQuery: request('postsByQuery'),
    totalPagesOf: (reply: object) => pageCounts.get(reply) ?? null,
    getSearchHistory: () => history,
    addInSearchHistory: (text: string) => {
      log.push(`history ${JSON.stringify(text)}`);
      if (!history.includes(text)) history.push(text);
    },
  } as unknown as ContentService;

  /** Answers the oldest pending request of the operation, with the site's page count when given. */
  function answer(op: string, posts: Post[], totalPages?: number): void {
    const pending = take(op);
    if (totalPages !== undefined) pageCounts.set(posts, totalPages);
    pending.reply.next(posts);
    pending.reply.complete();
  }

  function fail(op: string, error: unknown = new Error('offline')): void {
    take(op).reply.error(error);
  }

  const answered = new Set<PendingRequest>();
  function take(op: string): PendingRequest {
    const pending = requests.find((entry) => entry.op === op && !answered.has(entry));
    if (!pending) throw new Error(`no pending ${op}`);
    answered.add(pending);
    return pending;
  }

  /** The page argument of every request of the operation, in the order asked. */
  const pages = (op: string) => requests.filter((entry) => entry.op === op).map((entry) => entry.args.at(-1));

  return { service, requests, answer, fail, pages, history };
}

export const fakeChanges = () => ({ markForCheck: () => undefined }) as unknown as ChangeDetectorRef;

/** An end-of-list trigger that counts how often it was told the page is complete. */
export function fakeTrigger() {
  return {
    completed: 0,
    complete() {
      this.completed += 1;
    },
  };
}
