/*
 * Tests the search page in two ways: first as a bare class against fakes, then rendered, with
 * keystrokes, taps and scroll events on real elements. In both, a request stays open until the
 * test settles it with `content.answer` or `content.fail`, oldest first, so the state in between
 * can be checked. The content and feedback fakes write to one shared `timeline`, which is how the
 * order of request, history entry and toast is proved. Rendered tests call `settle` after a reply
 * before they read the page.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { fakeChanges, fakeContent, fakeTrigger } from '../../testing/screen-content.fake';
import { renderScreen } from '../../testing/rendered-screen.fake';
import { SearchPage } from './search.page';

const posts = (...ids: number[]) => ids.map((id) => aPost({ id }));
/**
 * With `from` set, a further page gets ids of its own: `range(2, 20)` gives posts 20 and 21.
 */
const range = (count: number, from = 1) =>
  posts(...Array.from({ length: count }, (_, index) => from + index));
const typed = (value: string) => ({ target: { value } }) as unknown as Event;

/**
 * The surfaces come first because the content fake records into their timeline. With separate
 * timelines, the order between a request and its toast could not be seen.
 */
function build(history: string[] = []) {
  const surfaces = new FakeFeedbackSurfaces();
  const content = fakeContent(history, surfaces.timeline);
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

  // The blanks around the letter must reach both the request and the history. The length is
  // checked again after the answer, to show that the reply adds no further toast or history entry.
  it('asks, remembers and toasts in that order, without waiting for the reply, the text untrimmed', () => {
    const { page, content, surfaces } = build();
    page.getItems(typed(' a '));
    expect(surfaces.timeline).toEqual(['postsByQuery " a " "1"', 'history " a "', 'toast "Searching..."']);
    expect(surfaces.toasts.map((toast) => [toast.duration, toast.position])).toEqual([[1000, 'bottom']]);
    content.answer('postsByQuery', posts(1));
    expect(surfaces.timeline).toHaveLength(3);
  });

  // The second case mixes a space, a tab and a non-breaking space, so a check for ordinary spaces
  // alone would not pass.
  it.each([
    ['empty', ''],
    ['of blanks only', ' \t\u00a0 '],
  ])('starts nothing for a text %s', (_case, text) => {
    const { page, content, surfaces } = build();
    page.getItems(typed(text));
    expect(content.requests).toEqual([]);
    expect(surfaces.toasts).toEqual([]);
    expect(content.history).toEqual([]);
  });

  // The second search fails after the first has shown posts 1 and 2. Those posts must remain, with
  // neither an alert nor a log entry.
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

  // Ten is the size of a full page: 9 and 0 end the list and 10 does not. The opening page of
  // three shows that a short first page does not end it by its length.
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
    // The failed page 2 is not asked for again; this call goes on to page 3. Its two posts are
    // fewer than ten, so the trigger then goes.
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
    // Answers page 2 of the search for 'a', which is older than the open request for 'b'. Posts 50
    // and 51 must not appear, and two posts being fewer than ten must not turn off the trigger of
    // the new search.
    content.answer('postsByQuery', range(2, 50));
    content.answer('postsByQuery', posts(99));
    expect(page.postsList.map((post) => post.id)).toEqual([99]);
    expect(page.cantScroll).toBe(false);
    expect(trigger.completed).toBe(1);
  });

  // The first call finds no search at all, the second one whose first page is still open. Both
  // complete the trigger, so the scroller is released although nothing was asked.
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

  // Neither reply holds a usable record, so both must leave posts 1 and 2 in place without an
  // alert.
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
    expect(surfaces.alerts).toEqual([]);
    // It still counts as answered: the end of the list asks for page 2.
    page.doInfinite(fakeTrigger());
    expect(content.pages('postsByQuery')).toEqual(['1', '1', '2']);
  });
});

describe('the search screen as the reader sees it', () => {
  // Renders the screen with its template and adds the content fake, the search bar and a typing
  // helper to what `renderScreen` returns. Entries passed as `history` appear as rows that a test
  // can tap to search without typing.
  async function render(history: string[] = []) {
    const surfaces = new FakeFeedbackSurfaces();
    const content = fakeContent(history, surfaces.timeline);
    const screen = await renderScreen(SearchPage, { content: content.service, surfaces });
    const bar = screen.element.querySelector('ion-searchbar')!;
    /** One keystroke: the bar's text becomes `text`. */
    const key = (text: string) => {
      // Setting the value alone raises no event, so the `input` event is sent by hand; it bubbles,
      // as one from a real keystroke does.
      const input = bar.querySelector('input')!;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    return { ...screen, content, bar, key };
  }
  // Reads the titles in document order, so a comparison checks the order of the cards as well as
  // their text.
  const cardTitles = (element: HTMLElement) =>
    [...element.querySelectorAll('app-post-card h2')].map((title) => title.textContent);

  it('has a back button and the search bar "What\'d you like to search?" with its own icon, no menu button', async () => {
    const { element, bar } = await render();
    expect(element.querySelector('app-back-button')).not.toBeNull();
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(bar.placeholder).toBe("What'd you like to search?");
    expect(bar.searchIcon).toBe('assets/imgs/search.png');
    expect(bar.debounce).toBe(1000);
  });

  describe('typing', () => {
    // Restores the real timers even when a test fails, so that later tests do not wait on a frozen
    // clock.
    afterEach(() => vi.useRealTimers());

    it('searches 1000 ms after the last keystroke, not at 999: request, history, then the toast', async () => {
      const { key, surfaces } = await render();
      // Switched on only after rendering, which may need real timers, and limited to the two
      // functions a debounce needs.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      key('c');
      vi.advanceTimersByTime(600);
      key('ca');
      vi.advanceTimersByTime(600);
      key('cat');
      vi.advanceTimersByTime(999);
      // The keys fall at 0, 600 and 1200 ms, and the clock now stands at 2199. Had a keystroke not
      // restarted the wait, 'c' would have been searched at 1000. One more millisecond completes
      // the pause after 'cat'.
      expect(surfaces.timeline).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(surfaces.timeline).toEqual(['postsByQuery "cat" "1"', 'history "cat"', 'toast "Searching..."']);
      expect(surfaces.toasts.map((toast) => [toast.duration, toast.position])).toEqual([[1000, 'bottom']]);

      key('cats');
      vi.advanceTimersByTime(1000);
      // Skips the three entries of the search for 'cat', leaving only what the second pause
      // brought.
      expect(surfaces.timeline.slice(3)).toEqual([
        'postsByQuery "cats" "1"',
        'history "cats"',
        'toast "Searching..."',
      ]);
    });

    // Each way of emptying the bar is followed by the full 1000 ms, so a search that was merely
    // delayed would show up in the timeline.
    it('emptying the bar, by deleting or with its clear icon, starts nothing', async () => {
      const { key, bar, surfaces } = await render(['old']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      key('');
      vi.advanceTimersByTime(1000);
      bar.value = 'x';
      bar
        .querySelector<HTMLElement>('.searchbar-clear-button')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      vi.advanceTimersByTime(1000);
      expect(surfaces.timeline).toEqual([]);
    });
  });

  it('recent searches stand above the results, oldest first; a tap on a row searches it and puts it in the bar', async () => {
    const { element, view, tap, content, bar, surfaces } = await render(['first', 'second']);
    content.service.addInSearchHistory('third');
    // Adding 'third' goes through the same fake that records history entries, so the timeline is
    // emptied to leave only what the taps cause.
    surfaces.timeline.length = 0;
    await tap(view.getByText('second'));
    content.answer('postsByQuery', [aPost({ id: 4 })]);
    await tap(view.getByText('first'));
    // The position is a bit mask; the `FOLLOWING` bit is set when the card comes after the heading
    // in the document.
    expect(
      view.getByText('Recent searches').compareDocumentPosition(element.querySelector('app-post-card')!) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Searching 'second' and 'first' again neither adds a row nor moves one, and 'third', added
    // after rendering, appears as well.
    expect([...element.querySelectorAll('ion-item')].map((row) => row.textContent!.trim())).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(surfaces.timeline).toEqual([
      'postsByQuery "second" "1"',
      'history "second"',
      'toast "Searching..."',
      'postsByQuery "first" "1"',
      'history "first"',
      'toast "Searching..."',
    ]);
    expect(bar.value).toBe('first');
    // The search for 'first' has no answer yet, so the card from 'second' is still the one shown.
    expect(cardTitles(element)).toEqual(['Post 4 \u2013 on tour']);
  });

  it('says in one quiet line what it searches, until the first search', async () => {
    const { view, tap } = await render(['tour']);
    const hint = 'Finds posts by the words in their title or text.';
    expect(view.getByText(hint).tagName).toBe('P');
    await tap(view.getByText('tour'));
    // `queryByText` returns null for a missing text, whereas `getByText` would throw before the
    // expectation ran.
    expect(view.queryByText(hint)).toBeNull();
  });

  it('says "Nothing matched" under the search only while the current search came back empty', async () => {
    const { view, tap, content, settle } = await render(['zz', 'tour']);
    // Looks the element up afresh each time and throws if it is gone, so the status line must
    // exist even while it is empty; only its text may change.
    const line = () => view.getByRole('status').textContent!.trim();
    await tap(view.getByText('zz'));
    expect(line()).toBe('');
    content.answer('postsByQuery', []);
    await settle();
    expect(line()).toBe('Nothing matched \u201czz\u201d.');
    // The message goes as soon as the next search starts, before any reply, and the failure
    // afterwards must not restore it.
    await tap(view.getByText('tour'));
    expect(line()).toBe('');
    content.fail('postsByQuery');
    await settle();
    expect(line()).toBe('');
  });

  it('a card opens the details screen from its picture only', async () => {
    const { element, tap, content, nav, view, settle } = await render(['cat']);
    await tap(view.getByText('cat'));
    content.answer('postsByQuery', [aPost({ id: 1 }), aPost({ id: 2 })]);
    await settle();
    // The tap on the title must do nothing. If it opened the details too, `nav.calls` would hold
    // two entries instead of the single push for post 2.
    await tap(element.querySelectorAll('app-post-card')[1].querySelector('h2')!);
    await tap(element.querySelectorAll('app-post-card')[1].querySelector('button')!);
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'details', params: { post: expect.objectContaining({ id: 2 }) } },
    ]);
  });

  it('the trigger pages on and goes once a further page brings fewer than ten; a new search brings it back', async () => {
    const { element, tap, content, view, settle } = await render(['cat']);
    // Takes `from` first and `count` second, the reverse of the helper of the same name at the
    // top: `range(10, 10)` is posts 10 to 19.
    const range = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => aPost({ id: from + index }));
    await tap(view.getByText('cat'));
    content.answer('postsByQuery', range(1, 3));
    await settle();
    // The event is sent directly instead of scrolling. The element is looked up again each time,
    // so the lookup would fail here if the short first page had removed the trigger.
    element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    content.answer('postsByQuery', range(10, 10));
    await settle();
    element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    content.answer('postsByQuery', range(20, 9));
    await settle();
    expect(content.pages('postsByQuery')).toEqual(['1', '2', '3']);
    // 3 + 10 + 9 posts make 22 cards. The nine of page 3 are still appended, although they are
    // what removes the trigger.
    expect(element.querySelectorAll('app-post-card')).toHaveLength(22);
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
    await tap(view.getByText('cat'));
    // The new search is not answered yet: the trigger returns when the search starts, not when
    // results arrive.
    expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
  });
});
