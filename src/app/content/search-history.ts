import { AppStorage } from '../core/storage/app-storage';

const KEY = 'searchHistory';
const KEPT = 5;

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * The last five distinct search texts, oldest first, kept in storage. Loaded on first use, written
 * after every change, so a search screen opened later starts where the last one left off.
 */
export class SearchHistory {
  /** Absent until first use. Handed out as is, so a holder sees later additions. */
  list?: string[];

  constructor(private readonly storage: AppStorage) {}

  /** The list, read from storage the first time only. */
  load(): string[] {
    // Text from another build or damaged on disk is treated like a fresh install.
    return (this.list ??= this.storage.readJson(KEY, isTextList) ?? []);
  }

  add(text: string): void {
    const list = this.load();
    if (list.includes(text)) return;
    // Splice rather than shift: a list stored by another build may hold more than five.
    if (list.length >= KEPT) list.splice(0, list.length - KEPT + 1);
    list.push(text);
    this.storage.write(KEY, JSON.stringify(list));
  }

  /** Replaces the list instead of emptying it: a holder of the old one keeps its entries. */
  clear(): void {
    this.list = [];
    this.storage.write(KEY, '[]');
  }
}
