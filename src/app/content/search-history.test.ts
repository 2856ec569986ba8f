/*
 * Checks the search history through `ContentService`, over a fake storage whose plain entries can
 * be read and changed behind the service's back. The tests cover loading on first use, the limit
 * of five, duplicates, unusable stored text and clearing. Many of them turn on array identity:
 * additions change the list in place, while a clear puts a new one there. An empty object serves
 * as the HTTP client, so a history path that sent a request would fail.
 */
import { HttpClient } from '@angular/common/http';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { appConfig } from '../core/settings/app-config';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { ContentService } from './content.service';

/**
 * Without an argument the storage has no entry at all, which differs from an entry holding
 * unusable text. The returned `stored` is a function, so each call reads what storage holds at
 * that moment.
 */
function serviceOver(stored?: string) {
  const { storage, plain } = fakeAppStorage(stored === undefined ? {} : { searchHistory: stored });
  const service = new ContentService({} as HttpClient, appConfig, new FakeDebugConsole(), storage);
  return { service, plain, stored: () => plain.entries.get('searchHistory') };
}

describe('search history', () => {
  it('starts absent and, on a fresh install, loads as an empty list without writing', () => {
    const { service, stored } = serviceOver();
    expect(service.searchHistory).toBeUndefined();

    expect(service.getSearchHistory()).toEqual([]);
    expect(service.searchHistory).toBe(service.getSearchHistory());
    expect(stored()).toBeUndefined();
  });

  it('loads the stored list once: storage changed later is not read again', () => {
    const { service, plain } = serviceOver('["cats","dogs"]');
    service.checkSearchHistory();
    expect(service.searchHistory).toEqual(['cats', 'dogs']);

    plain.entries.set('searchHistory', '["other"]');
    expect(service.getSearchHistory()).toEqual(['cats', 'dogs']);
  });

  // Most rows are valid JSON of the wrong shape, which the text-list check turns down; one bad
  // entry is enough to reject the whole list. The last row does not parse at all.
  it.each([
    ['null', 'JSON null'],
    ['{"0":"cats"}', 'an object'],
    ['[1,2]', 'numbers'],
    ['["cats",null]', 'a null entry'],
    ['"cats"', 'a bare string'],
    ['[cats', 'text that is not JSON'],
  ])('treats stored %j (%s) as absent', (text) => {
    const { service, stored } = serviceOver(text);
    expect(service.getSearchHistory()).toEqual([]);
    // Loading leaves the rejected text where it is; only the next addition overwrites it.
    expect(stored()).toBe(text);

    service.addInSearchHistory('cats');
    expect(stored()).toBe('["cats"]');
  });

  // The second 'A' is already listed, so it neither moves nor causes a write, and the sixth
  // snapshot equals the fifth. 'F' then meets five entries, and 5 - 5 + 1 = 1 is cut from the
  // front, which is 'A'.
  it('keeps the five newest distinct texts, oldest first, writing after each addition', () => {
    const { service, stored } = serviceOver();
    const held = service.getSearchHistory();
    const written: Array<string | undefined> = [];
    for (const text of ['A', 'B', 'C', 'D', 'E', 'A', 'F']) {
      service.addInSearchHistory(text);
      written.push(stored());
    }

    expect(held).toEqual(['B', 'C', 'D', 'E', 'F']);
    expect(service.getSearchHistory()).toBe(held);
    expect(written).toEqual([
      '["A"]',
      '["A","B"]',
      '["A","B","C"]',
      '["A","B","C","D"]',
      '["A","B","C","D","E"]',
      '["A","B","C","D","E"]',
      '["B","C","D","E","F"]',
    ]);
  });

  it('leaves list and storage alone when the text is already there, even as the oldest', () => {
    const { service, plain, stored } = serviceOver('["oldest","news"]');
    service.checkSearchHistory();
    // A marker planted after loading: any write would replace it, even one that stored the same
    // list again.
    plain.entries.set('searchHistory', 'untouched');

    service.addInSearchHistory('oldest');

    expect(stored()).toBe('untouched');
    expect(service.getSearchHistory()).toEqual(['oldest', 'news']);
  });

  it('tells apart texts that differ in letter case or a trailing blank', () => {
    const { service } = serviceOver();
    for (const text of ['Paris', 'paris', 'Paris ', 'Paris']) service.addInSearchHistory(text);
    expect(service.getSearchHistory()).toEqual(['Paris', 'paris', 'Paris ']);
  });

  // Seven entries lose 7 - 5 + 1 = 3 from the front, leaving '4' to '7' and room for '8'.
  it('trims a longer stored list to five when it next grows', () => {
    const { service, stored } = serviceOver('["1","2","3","4","5","6","7"]');
    service.addInSearchHistory('8');
    expect(stored()).toBe('["4","5","6","7","8"]');
  });

  it('clears by replacing the list: a holder of the old one keeps it, additions go to the new one', () => {
    const { service, stored } = serviceOver('["A","B"]');
    const before = service.getSearchHistory();

    service.clearSearchHistory();
    expect(stored()).toBe('[]');
    expect(before).toEqual(['A', 'B']);
    expect(service.getSearchHistory()).toEqual([]);

    service.addInSearchHistory('C');
    expect(before).toEqual(['A', 'B']);
    expect(service.getSearchHistory()).toEqual(['C']);
    expect(stored()).toBe('["C"]');
  });

  // A clear sets an empty array, which counts as loaded, so the later read does not go back to
  // storage for "A".
  it('clears without loading first, so stored text is never read back after a clear', () => {
    const { service, stored } = serviceOver('["A"]');
    service.clearSearchHistory();
    expect(service.getSearchHistory()).toEqual([]);
    expect(stored()).toBe('[]');
  });
});
