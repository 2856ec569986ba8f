/*
 * Drives the search page class directly against fakes, without rendering its template. A test
 * starts a request through `search`, `getItems` or `doInfinite` and then settles it by hand with
 * `content.answer` or `content.fail`, so the state before a reply can be checked as well as the
 * state after it. Requests are settled oldest first, which the test with overlapping searches
 * depends on. Each test builds its own page and fakes, so no state passes from one to the next.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { fakeChanges, fakeContent, fakeTrigger } from './screen-content.fake';
import { SearchPage } from './search.page';

const posts = (...ids: number[]) => ids.map((id) => aPost({ id }));
/**
 * `from` is the first id: `range(3, 10)` gives posts 10, 11 and 12, so the posts of a later page
 * differ from those of an earlier one.
 */
const range = (count: number, from = 1) =>
  posts(...Array.from({ length: count }, (_, index) => from + index));
const typed = (value: string) => ({ target: { value } }) as unknown as Event;

/**
 * The page reads the very `history` array passed in, which lets a test compare the two by
 * identity.
 */
function build(history: string[] = []) {
  const content = fakeContent(history);
  const surfaces = new FakeFeedbackSurfaces();
  const debugConsole = new FakeDebugConsole();
  const page = new SearchPage(content.service, new FakeNavStack(), surfaces, debugConsole, fakeChanges());
  return { page, content, surfaces, debugConsole };
}

describe('search screen', () => {
  it('shows the store own history list and sees later additions through it', () => {
    const history = ['old'];
    const { page } = build(history);
    expect(page.queryHistory).toBe(history);
    page.search('new');
    expect(page.queryHistory).toEqual(['old', 'new']);
  });

  // Only the empty string is refused, so two blanks are searched as they stand. The request stays
  // unanswered here, yet the history entry and the toast are already present.
  it('asks, remembers and toasts in that order, without waiting for the reply', () => {
    const { page, content, surfaces } = build();
    page.getItems(typed('  '));
    expect(content.requests.map(({ op, args }) => [op, ...args])).toEqual([['postsByQuery', '  ', '1']]);
    expect(content.history).toEqual(['  ']);
    expect(surfaces.toasts.map((toast) => [toast.message, toast.duration])).toEqual([['Searching...', 1000]]);
    expect(surfaces.overlays).toEqual([]);
  });

  it('starts nothing for an empty text', () => {
    const { page, content, surfaces } = build();
    page.getItems(typed(''));
    expect(content.requests).toEqual([]);
    expect(surfaces.toasts).toEqual([]);
    expect(content.history).toEqual([]);
  });

  it('replaces the results with each search and keeps them when a first page fails, silently', () => {
    const { page, content, surfaces, debugConsole } = build();
    page.search('a');
    content.answer('postsByQuery', posts(1, 2));
    page.search('b');
    content.fail('postsByQuery');
    expect(page.postsList.map((post) => post.id)).toEqual([1, 2]);
    expect(surfaces.alerts).toEqual([]);
    expect(debugConsole.entries).toEqual([]);
  });

  // The first page of three leaves the trigger on, because the limit of ten applies to further
  // pages only. After that, 9 and 0 fall below ten and turn it off, while exactly 10 keeps it.
  it.each([
    [9, true],
    [0, true],
    [10, false],
  ])('a further page of %i posts removes the trigger: %s', (count, removed) => {
    const { page, content } = build();
    page.search('a');
    content.answer('postsByQuery', range(3));
    expect(page.cantScroll).toBe(false);
    page.doInfinite(fakeTrigger());
    content.answer('postsByQuery', range(count, 10));
    expect(page.cantScroll).toBe(removed);
    expect(page.postsList).toHaveLength(3 + count);
  });

  it('skips a failed further page, logs it, and a new search brings the trigger back', () => {
    const { page, content, debugConsole } = build();
    page.search('a');
    content.answer('postsByQuery', range(10));
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    const failure = { status: 400 };
    content.fail('postsByQuery', failure);
    // Asks for page 3 rather than page 2 again, because the page number moved on before the
    // failure. That a request goes out at all also shows that this failure did not count as the
    // end of the list.
    page.doInfinite(trigger);
    content.answer('postsByQuery', range(2, 20));
    expect(content.pages('postsByQuery')).toEqual(['1', '2', '3']);
    expect(debugConsole.entries).toEqual([failure]);
    expect(trigger.completed).toBe(2);
    expect(page.cantScroll).toBe(true);

    page.search('b');
    expect([page.cantScroll, page.pageNo]).toEqual([false, 1]);
  });

  it('drops replies to an earlier search that arrive after a newer one started', () => {
    const { page, content } = build();
    page.search('a');
    content.answer('postsByQuery', range(10));
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    page.search('b');
    // Settles the first search's page 2, still the oldest open request; the line after it answers
    // the new search.
    content.answer('postsByQuery', range(2, 50));
    content.answer('postsByQuery', posts(99));
    expect(page.postsList.map((post) => post.id)).toEqual([99]);
    expect(page.cantScroll).toBe(false);
    // The dropped reply must still complete its trigger, or the scroller would stay in its loading
    // state.
    expect(trigger.completed).toBe(1);
  });

  // Meets both early guards in turn: first there is no query, then there is one whose first page
  // is still open. The trigger completes both times and the page number does not move.
  it('asks for nothing at the end of the list before a search has answered its first page', () => {
    const { page, content } = build();
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    page.search('a');
    page.doInfinite(trigger);
    expect(content.pages('postsByQuery')).toEqual(['1']);
    expect(trigger.completed).toBe(2);
    expect(page.pageNo).toBe(1);
  });

  it.each([
    ['no list', { code: 'rest_no_route' }],
    ['a list without one record', [null, null]],
  ])('ignores a first page that is %s and keeps the results shown, like a failed one', (_case, reply) => {
    const { page, content, surfaces } = build();
    page.search('one');
    content.answer('postsByQuery', posts(1, 2));
    page.search('two');
    content.answer('postsByQuery', reply as unknown as Post[]);
    expect(page.postsList.map((post) => post.id)).toEqual([1, 2]);
    expect(page.firstPageAnswered).toBe(true);
    expect(surfaces.alerts).toEqual([]);
  });

  it('says nothing matched only while the current search came back empty', () => {
    const { page, content } = build();
    page.search('zz');
    expect(page.nothingMatched).toBe(false);
    content.answer('postsByQuery', []);
    expect(page.nothingMatched).toBe(true);
    // Starting a search withdraws the message at once, and the failure that follows must not bring
    // it back.
    page.search('tour');
    expect(page.nothingMatched).toBe(false);
    content.fail('postsByQuery');
    expect(page.nothingMatched).toBe(false);
    page.search('tour');
    content.answer('postsByQuery', posts(1));
    expect(page.nothingMatched).toBe(false);
  });
});
