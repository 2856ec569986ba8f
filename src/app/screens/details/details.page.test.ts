/*
 * Checks the details screen from two sides. The first suite constructs DetailsPage by hand over
 * fakes and calls its methods, so it sees fields and port calls but no template; the second
 * renders the screen through renderScreen, taps elements and reads what is drawn. In both, a post
 * goes in before ngOnInit runs, because that hook either fills picture, date and body or pops the
 * screen. The results are then read from the page, its elements and the calls the fakes recorded.
 */
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { FakeShareSheet } from '../../platform/share-sheet/share-sheet.fake';
import { ShareCancelled } from '../../platform/share-sheet/share-sheet.port';
import { FakeSystemBrowser } from '../../platform/system-browser/system-browser.fake';
import { renderScreen } from '../../testing/rendered-screen.fake';
import { DetailsPage } from './details.page';
import { fakeChanges } from '../../testing/screen-content.fake';

/**
 * Wraps the markup in a plain object, so a test can compare the exact string the page handed to
 * the sanitizer. It has this one method, which is all DetailsPage itself calls on it.
 */
const trusted = {
  bypassSecurityTrustHtml: (html: string) => ({ html }) as unknown as SafeHtml,
} as DomSanitizer;

/**
 * The post is set before ngOnInit, the order Angular keeps for inputs. No view exists here, so the
 * ViewChild setters do not run and the site's colours are not judged.
 */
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
  page.post = post;
  page.ngOnInit();
  return { page, nav, shareSheet, debugConsole };
}

/**
 * A function, so each case gets its own post. The title carries references and a tag.
 */
const sharedPost = () =>
  aPost({ title: { rendered: 'Rock &#8217;n&#8217; <b>roll</b>' }, link: 'https://site/rock' });

describe('details screen', () => {
  it('leaves at once when no post was handed over', () => {
    const { page, nav } = build();
    // The list is compared whole: one pop, and nothing else on the stack. The body stays undefined
    // because ngOnInit returns before it reaches the sanitizer.
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(page.body).toBeUndefined();
  });

  it('hands the cleaned body to the page as trusted markup', () => {
    const { page } = build(aPost({ content: { rendered: '<p onclick="x()">Hi</p><script>x()</script>' } }));
    // The onclick attribute and the script are gone before the string reaches the sanitizer. That
    // order matters, since Angular no longer cleans markup once it has been marked as trusted.
    expect(page.body).toEqual({ html: '<p>Hi</p>' });
  });

  // Each row pairs the sheet's outcome with the one console entry it must leave: the reply itself
  // on success, a fixed line for ShareCancelled, and the error's message after "Share failed: "
  // for another error.
  it.each([
    ['success', { ok: true, value: { app: 'mail' } }, { app: 'mail' }],
    ['dismissal', { ok: false, error: new ShareCancelled() }, 'Share cancelled'],
    ['failure', { ok: false, error: new Error('No activity found') }, 'Share failed: No activity found'],
  ] as const)('writes the share sheet %s to the console and nothing else', async (_case, outcome, logged) => {
    const { page, shareSheet, debugConsole } = build(sharedPost());
    shareSheet.outcome = outcome;
    page.shareMore(page.post!);
    // shareMore returns nothing to wait for. Two turns of the microtask queue let the share
    // promise settle and its handler write to the console before the entries are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(debugConsole.entries).toEqual([logged]);
  });

  it.each([
    ['without title, excerpt and content', { title: undefined, excerpt: undefined, content: undefined }],
    ['with null in them', { title: null, excerpt: null, content: null }],
  ])('shows a post %s with those parts empty and still shares it', (_case, fields) => {
    // The fields are spread last so that they replace the fixture's; an explicit undefined
    // overrides as well. The cast lets through values the Post type may not allow.
    const post = { ...aPost({ id: 3 }), ...fields } as unknown as Post;
    const { page, shareSheet } = build(post);
    // Empty markup, not undefined: the post exists, so ngOnInit runs to its end even with no
    // content.
    expect(page.body).toEqual({ html: '' });
    page.shareMore(post);
    // No wait is needed here, because shareMore calls the sheet before it returns. A missing title
    // becomes empty text, while the link still goes along.
    expect(shareSheet.calls).toEqual([['Found this article on Calvessa', '', null, post.link]]);
  });
});

describe('the details screen as the reader sees it', () => {
  // Without an argument the post input is undefined, which is how the last test reaches the branch
  // that leaves the screen.
  const render = (post?: Post) => renderScreen(DetailsPage, { inputs: { post } });
  const picture = (element: HTMLElement) => element.querySelector<HTMLImageElement>('.details-picture img')!;

  it('shows picture, title as HTML, date and the body as received, then "Share now"; the header has only the back arrow', async () => {
    const post = aPost({
      title: { rendered: 'Rock &#8217;n&#8217; roll' },
      content: {
        rendered:
          '<p>Body with <em>markup</em></p><figure><iframe src="https://video.example/1"></iframe></figure>',
      },
    });
    const { element, view } = await render(post);
    expect(element.querySelector('ion-toolbar app-back-button')).not.toBeNull();
    expect(element.querySelector('ion-title, ion-menu-button')).toBeNull();
    expect(picture(element).getAttribute('src')).toBe(
      'https://calvessa.example/wp-content/uploads/2026/05/picture-101.jpg',
    );
    // An img is inline by default, so "block" shows that a style rule reached the picture.
    expect(getComputedStyle(picture(element)).display).toBe('block');
    expect(element.querySelector('h1')!.textContent).toBe('Rock \u2019n\u2019 roll');
    expect(element.querySelector('.details-date')!.textContent).toBe('May 4, 2026');
    expect(element.querySelector('.details-body em')!.textContent).toBe('markup');
    // The iframe has to survive cleanArticleHtml with its address intact, or embedded videos would
    // vanish from articles.
    expect(element.querySelector('.details-body iframe')!.getAttribute('src')).toBe(
      'https://video.example/1',
    );
    expect(view.getByText('Share now').tagName).toBe('H2');
  });

  it.each([
    ['the site’s own date text, as search hands it over', '2026-12-23T15:57:00'],
    ['display text, as every other list hands it over', 'December 23, 2026'],
  ])('shows the display date for a post whose date is %s', async (_case, date) => {
    // formatDate has to accept both forms: it turns the site's text into display text and leaves
    // display text as it is.
    const { element } = await render({ ...aPost(), date });
    expect(element.querySelector('.details-date')!.textContent).toBe('December 23, 2026');
  });

  it('shows the placeholder for featured_media 0, even with an embedded picture', async () => {
    // Only the number changes; the embedded picture stays in the post, so the placeholder shows
    // that the 0 decides.
    const post = { ...aPost({ id: 2 }), featured_media: 0 };
    const { element } = await render(post);
    expect(picture(element).getAttribute('src')).toBe('assets/imgs/layer2.png');
  });

  it('every one of the five share icons, in order, hands the sheet the same message, the title as plain text, no file and link', async () => {
    const post = aPost({
      title: { rendered: 'Rock &#8217;n&#8217; <b>roll</b>' },
      link: 'https://site/rock',
    });
    const { element, tap, shareSheet } = await render(post);
    const icons = [...element.querySelectorAll('.details-share-row button')];
    expect(icons.map((icon) => icon.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/imgs/ic_facebook.png',
      'assets/imgs/ic_twitter.png',
      'assets/imgs/ic_pinterest.png',
      'assets/imgs/ic_google+.png',
      'assets/imgs/ic_whatsapp.png',
    ]);
    // The taps run one after another, so the calls are recorded in icon order.
    for (const icon of icons) await tap(icon);
    // The Facebook and Twitter icons go through methods of their own, but these end in shareMore
    // like the rest, hence five equal calls. The title loses its <b> tag and keeps the text inside
    // it.
    expect(shareSheet.calls).toEqual(
      Array(5).fill(['Found this article on Calvessa', 'Rock \u2019n\u2019 roll', null, 'https://site/rock']),
    );
  });

  it('a tap on the picture opens it full-screen; a tap on that closes it', async () => {
    const { element, tap, nav } = await render(aPost());
    await tap(element.querySelector('.details-picture')!);
    const zoom = element.querySelector('[role="dialog"]')!;
    // The full-screen picture is compared with the one on the page, so the test does not depend on
    // the fixture's address.
    expect(zoom.querySelector('img')!.getAttribute('src')).toBe(picture(element).getAttribute('src'));
    await tap(zoom);
    expect(element.querySelector('[role="dialog"]')).toBeNull();
    // Lists use the same tap to open a post; here it must not touch the navigation stack.
    expect(nav.calls).toEqual([]);
  });

  it('a link in the article opens in the system browser, not inside the app', async () => {
    const post = aPost({
      content: { rendered: '<p>See <a href="https://elsewhere.example/x">this</a></p>' },
    });
    const { view, tap, browser } = await render(post);
    await tap(view.getByText('this'));
    // The address passes openLink's test for http, https, mailto or tel, so the browser receives
    // it as the anchor resolved it.
    expect(browser.opened).toEqual(['https://elsewhere.example/x']);
  });

  it('a link to a place in the article scrolls there; the share row keeps its own name', async () => {
    const post = aPost({
      content: {
        rendered:
          '<p><a href="#later">Skip ahead</a></p><h2 id="share-heading">Win a phone</h2><p id="later">Later</p>',
      },
    });
    const { element, view, tap, browser } = await render(post);
    // Cleaning puts "user-content-" before the ids an article brings. openLink looks for an id
    // equal to the link's fragment, so the link "#later" must be given the same prefix or the tap
    // would find no target.
    const later = element.querySelector<HTMLElement>('.details-body #user-content-later')!;
    let scrolled = 0;
    // Replaces the method on this one element with a counter, so the test sees the call without
    // depending on real scrolling.
    later.scrollIntoView = () => void (scrolled += 1);
    await tap(view.getByText('Skip ahead'));
    expect(scrolled).toBe(1);
    expect(browser.opened).toEqual([]);
    // getByRole throws unless exactly one region has this name. The article's own heading with the
    // id share-heading must therefore not lend "Win a phone" to the share row.
    expect(view.getByRole('region', { name: 'Share now' })).toBeTruthy();
  });

  it('without a post it leaves at once and shows nothing', async () => {
    const { element, nav } = await render();
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(element.querySelector('article, .details-share')).toBeNull();
  });
});
