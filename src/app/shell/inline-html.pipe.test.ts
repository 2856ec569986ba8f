/*
 * Feeds titles and excerpts to `inlineHtml` and compares the returned HTML with what a card should
 * show.
 */
import { inlineHtml } from './inline-html.pipe';

describe('inline HTML of titles and excerpts', () => {
  // A text without any `<`, such as the `Rock &amp; Roll` row, matches the bare pattern and comes
  // back character for character, its references left undecoded.
  it.each([
    [
      'keeps inline formatting',
      '<b>Big</b> <em>news</em><br><sup>2</sup>',
      '<b>Big</b> <em>news</em><br><sup>2</sup>',
    ],
    ['keeps character references', 'Rock &amp; Roll&#8217;s &lt;b&gt;', 'Rock &amp; Roll&#8217;s &lt;b&gt;'],
    ['keeps what they stand for inside markup', '<b>Rock &amp; Roll&#8217;s</b>', '<b>Rock &amp; Roll’s</b>'],
    ['drops a toolkit class that would spread a card', '<b class="ion-page">x</b>', '<b>x</b>'],
    ['drops id and style', '<em id="home-header-title" style="position:fixed;inset:0">x</em>', '<em>x</em>'],
    ['drops data and aria attributes', '<i data-x="1" aria-hidden="true">x</i>', '<i>x</i>'],
    ['unwraps block and layout elements', '<p>one</p><div class="ion-page">two</div>', 'onetwo'],
    ['unwraps links, which a card must not carry', '<a href="https://elsewhere.example/">away</a>', 'away'],
    [
      'drops pictures, frames and forms whole',
      '<img src="x.png"><iframe src="https://a.example/"></iframe><button>b</button>',
      'b',
    ],
    ['drops script and style with their content', '<script>top.__xss=1</script><style>*{}</style>t', 't'],
    ['drops handlers', '<b onclick="top.__xss=1">x</b>', '<b>x</b>'],
  ])('%s', (_case, html, shown) => {
    // The HTML goes in under `rendered`, the wrapper the function unpacks first.
    expect(inlineHtml({ rendered: html })).toBe(shown);
  });

  it('shows a field that is no rendered wrapper as nothing', () => {
    // With no text to show, the bare pattern matches zero repetitions, so the function returns
    // before the sanitiser is asked for.
    expect(inlineHtml(null)).toBe('');
  });
});
