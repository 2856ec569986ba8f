import { DebugConsole } from './debug-console.port';

export class FakeDebugConsole extends DebugConsole {
  readonly entries: unknown[] = [];

  log(entry: unknown): void {
    this.entries.push(entry);
  }

  /** The entries that are text lines, for assertions on exact wording. */
  get lines(): string[] {
    return this.entries.filter((entry): entry is string => typeof entry === 'string');
  }
}
