/*
 * Keeps texts in memory and logs writes in order, so a test can check both the final state and how
 * it came about.
 */
import { KeyValueStore } from './key-value-store.port';

export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    // Seeding bypasses `write`, so `writes` starts empty.
    for (const [key, text] of Object.entries(initial)) this.entries.set(key, text);
  }

  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  write(key: string, text: string): void {
    this.writes.push([key, text]);
    this.entries.set(key, text);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
