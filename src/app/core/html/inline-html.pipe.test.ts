/*
 * Checks what titles and excerpts become on the page, both before and after the sanitiser's code
 * has loaded. The first test renders a component and watches words turn into formatted text; the
 * table then calls `inlineHtml` directly. The loaded sanitiser is module state that later tests
 * inherit, so the order of the tests matters.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inlineHtml, InlineHtmlPipe } from './inline-html.pipe';

/** What the reader's page holds once the text is set as the element's HTML. */
function shownAs(html: string): string {
  // Reading the HTML back gives the browser's own spelling, so expected values show `’` for
  // `&#8217;`, lower-case tag names and `<br>` for `<br />`.
  const element = document.createElement('div');
  element.innerHTML = html;
  return element.innerHTML;
}

@Component({
  selector: 'app-title-host',
  template: `<h2 [innerHTML]="title | inlineHtml"></h2>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineHtmlPipe],
})
class TitleHost {
  /**
   * The class attribute and the script keep this title from passing as bare inline markup, which
   * forces the route through the sanitiser.
   */
  title = { rendered: 'Gamer&#8217;s <em class="ion-page">Life</em> <script>top.__xss=1</script>' };
}

/**
 * Resolves once marked-up text shows formatted: the sanitiser's code is loaded here first, so the
 * wait is for the pipe's own fetch of it (then a module already read), not for reading the chunk.
 */
async function untilSanitiserCame(): Promise<void> {
  await import('./inline-html-sanitiser');
  // The first try is itself what makes the pipe's module ask for the sanitiser. It answers the
  // plain word "y", the expectation fails, and the wait repeats until the tags appear.
  await vi.waitFor(() => expect(inlineHtml({ rendered: '<em class="x">y</em>' })).toBe('<em>y</em>'));
}

describe('inline HTML of titles and excerpts', () => {
  // Runs first: the sanitiser's code is fetched on the first marked-up text and not before.
  it('shows marked-up text as its words until the sanitiser has come, then formatted', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(TitleHost);
    await fixture.whenStable();
    const title = (fixture.nativeElement as HTMLElement).querySelector('h2')!;
    // The script is gone together with its content, while the blank that stood before it stays at
    // the end.
    expect(title.innerHTML).toBe('Gamer’s Life ');
    expect(title.querySelector('em')).toBeNull();
    await untilSanitiserCame();
    // Nothing sets the title again here: the pipe marks its view for checking once the code has
    // come, and the new rendering follows a little later.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(title.innerHTML).toBe('Gamer’s <em>Life</em> ');
    });
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  // Rows take different routes. Text without `<`, like the first, matches the bare pattern and
  // skips the sanitiser; `a < b` does not match, because a blank follows the bracket, and so goes
  // through it.
  it.each([
    [
      'keeps plain text with its character references',
      'Rock &amp; Roll&#8217;s &lt;b&gt;',
      'Rock &amp; Roll’s &lt;b&gt;',
    ],
    ['drops the paragraph marks round an excerpt', '<p>One&hellip;</p>\n<p>Two</p>', 'One…\nTwo'],
    [
      'keeps bare inline formatting',
      '<b>Big</b> <EM>news</EM><br><br /><sup>2</sup>',
      '<b>Big</b> <em>news</em><br><br><sup>2</sup>',
    ],
    ['drops a toolkit class that would spread a card', '<b class="ion-page">x</b>', '<b>x</b>'],
    ['drops id and style', '<em id="home-header-title" style="position:fixed;inset:0">x</em>', '<em>x</em>'],
    ['drops data and aria attributes', '<i data-x="1" aria-hidden="true">x</i>', '<i>x</i>'],
    ['unwraps block and layout elements', '<p>one</p><div class="ion-page">two</div>', 'onetwo'],
    ['unwraps a paragraph that carries attributes', '<p class="ion-page">one</p>', 'one'],
    ['unwraps links, which a card must not carry', '<a href="https://elsewhere.example/">away</a>', 'away'],
    [
      'drops pictures, frames and forms whole',
      '<img src="x.png"><iframe src="https://a.example/"></iframe><button>b</button>',
      'b',
    ],
    ['drops script and style with their content', '<script>top.__xss=1</script><style>*{}</style>t', 't'],
    ['drops handlers', '<b onclick="top.__xss=1">x</b>', '<b>x</b>'],
    ['drops a comment that hides a tag', '<!-- <b> -->x', 'x'],
    ['takes a stray angle bracket as text', 'a < b', 'a &lt; b'],
  ])('%s', async (_case, html, shown) => {
    // Without this wait a marked-up row could come back as words only, for example `x` in place of
    // `<b>x</b>`.
    await untilSanitiserCame();
    expect(shownAs(inlineHtml({ rendered: html }))).toBe(shown);
  });

  it('shows a field that is no rendered wrapper as nothing', () => {
    expect(inlineHtml(null)).toBe('');
  });
});
