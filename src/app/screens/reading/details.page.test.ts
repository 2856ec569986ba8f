/*
 * Drives DetailsPage directly as a class, with fakes for navigation, sharing, console and browser,
 * and reads the outcome from what those fakes recorded. A test hands a post to build, which runs
 * the page's init, and then calls the page's methods. The cases cover the body's markup, sharing
 * and its outcomes, the picture zoom, and posts that lack their text parts.
 */
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { FakeShareSheet } from '../../platform/share-sheet.fake';
import { ShareCancelled } from '../../platform/share-sheet.port';
import { FakeSystemBrowser } from '../../platform/system-browser.fake';
import { DetailsPage, SHARE_ICONS, SHARE_MESSAGE } from './details.page';
import { fakeChanges } from './screen-content.fake';

/**
 * Wraps the markup in a plain object instead of Angular's opaque value, so a test can read exactly
 * what the page handed over as trusted.
 */
const trusted = {
  bypassSecurityTrustHtml: (html: string) => ({ html }) as unknown as SafeHtml,
} as DomSanitizer;

function build(post?: Post) {
  const nav = new FakeNavStack();
  const shareSheet = new FakeShareSheet();
  const debugConsole = new FakeDebugConsole();
  const page = new DetailsPage(
    nav,
    shareSheet,
    debugConsole,
    new FakeSystemBrowser(),
    trusted,
    fakeChanges(),
  );
  // No Angular runs here, so the post is set and the init hook called by hand. The post has to
  // come first, because init decides between showing a body and leaving.
  page.post = post;
  page.ngOnInit();
  return { page, nav, shareSheet, debugConsole };
}

/**
 * The title holds both entities and a tag, so sharing it as plain text must decode the one and
 * drop the other.
 */
const sharedPost = () =>
  aPost({ title: { rendered: 'Rock &#8217;n&#8217; <b>roll</b>' }, link: 'https://site/rock' });

describe('details screen', () => {
  it('leaves at once when no post was handed over', () => {
    const { page, nav } = build();
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(page.body).toBeUndefined();
  });

  // No fake cleaner is passed to the page, so the expected markup shows real cleaning: the script
  // element and the click handler are both gone.
  it('hands the cleaned body to the page as trusted markup', () => {
    const { page } = build(aPost({ content: { rendered: '<p onclick="x()">Hi</p><script>x()</script>' } }));
    expect(page.body).toEqual({ html: '<p>Hi</p>' });
  });

  it('marks the site colours that the dark palette must override, after cleaning', () => {
    const { page } = build(aPost({ content: { rendered: '<p style="color:#000" onclick="x()">Hi</p>' } }));
    // Undoes the cast made in `trusted` to get at the markup string.
    const { html } = page.body as unknown as { html: string };
    expect(html).toContain('class="app-dark-text-clash"');
    expect(html).not.toContain('onclick');
  });

  it('shares the title as plain text and the link from every icon, in order', async () => {
    const post = sharedPost();
    const { page, shareSheet } = build(post);
    expect(SHARE_ICONS.map((icon) => icon.picture)).toEqual([
      'assets/imgs/ic_facebook.png',
      'assets/imgs/ic_twitter.png',
      'assets/imgs/ic_pinterest.png',
      'assets/imgs/ic_google+.png',
      'assets/imgs/ic_whatsapp.png',
    ]);
    for (const icon of SHARE_ICONS) page.share(icon.via, post);
    // The message is written out here rather than taken from SHARE_MESSAGE, so a change of its
    // wording fails this test. All five calls are equal: the icon's `via` leaves no trace in them.
    expect(shareSheet.calls).toEqual(
      Array(5).fill(['Found this article on Calvessa', 'Rock ’n’ roll', null, 'https://site/rock']),
    );
  });

  it.each([
    ['success', { ok: true, value: { app: 'mail' } }, { app: 'mail' }],
    ['dismissal', { ok: false, error: new ShareCancelled() }, 'Share cancelled'],
    ['failure', { ok: false, error: new Error('No activity found') }, 'Share failed: No activity found'],
  ] as const)('writes the share sheet %s to the console and nothing else', async (_case, outcome, logged) => {
    const { page, shareSheet, debugConsole } = build(sharedPost());
    shareSheet.outcome = outcome;
    page.shareMore(page.post!);
    // The share outcome arrives through promises, so two microtask turns pass before the console
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    // Comparing the whole list also proves that nothing else was logged.
    expect(debugConsole.entries).toEqual([logged]);
  });

  it('opens the picture full-screen and closes it again', () => {
    const { page } = build(aPost({ featured_media: 0 }));
    page.postDetailPage();
    expect(page.zoomed).toBe(true);
    page.closeZoom();
    expect(page.zoomed).toBe(false);
  });

  it.each([
    ['without title, excerpt and content', { title: undefined, excerpt: undefined, content: undefined }],
    ['with null in them', { title: null, excerpt: null, content: null }],
  ])('shows a post %s with those parts empty and still shares it', (_case, fields) => {
    // The fields are spread last so that undefined or null replaces the fixture's values, while
    // its link stays and can still be shared.
    const post = { ...aPost({ id: 3 }), ...fields } as unknown as Post;
    const { page, shareSheet } = build(post);
    expect(page.body).toEqual({ html: '' });
    page.shareMore(post);
    expect(shareSheet.calls).toEqual([[SHARE_MESSAGE, '', null, post.link]]);
  });
});
