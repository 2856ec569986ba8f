/*
 * A share sheet for tests: it records the arguments of each call in order and settles with a
 * preset outcome, success by default.
 */
import { ShareSheet } from './share-sheet.port';

export class FakeShareSheet extends ShareSheet {
  readonly calls: Array<[string, string, string | null, string]> = [];
  /**
   * Looked up at each call, so a test may change it between shares.
   */
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown } = { ok: true, value: 'shared' };

  share(message: string, subject: string, file: string | null, link: string): Promise<unknown> {
    this.calls.push([message, subject, file, link]);
    return this.outcome.ok ? Promise.resolve(this.outcome.value) : Promise.reject(this.outcome.error);
  }
}
