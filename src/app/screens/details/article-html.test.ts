/*
 * Pins down what `cleanArticleHtml` removes, keeps and rewrites, by querying the resulting DOM
 * instead of comparing text. Each test sends a fragment through `clean` and inspects the holder it
 * returns. The earlier tests take tags, inline styles, classes, ids, embeds and links in turn. The
 * last block puts each shared injection vector in front of a legitimate body and asks both that no
 * payload is left and that the legitimate part survives.
 */
import { INJECTION_VECTORS, LEGITIMATE_BODY } from '../../../../e2e/harness/injection-vectors';
import { cleanArticleHtml } from './article-html';

/**
 * Parses the cleaned text once more, as a page does when it is set as inner HTML, so the checks
 * see the elements that come out of it.
 */
function clean(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = cleanArticleHtml(html);
  return holder;
}

describe('article body profile', () => {
  // The last column selects what must be gone: a whole element such as 'iframe', or just an
  // attribute such as '[href]', whose element may stay. The iframe with inline content has no
  // `src`; an empty address does not parse as a URL, so the hook removes the frame.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="https://site/x.jpg" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['an iframe with a javascript: address', '<iframe src="javascript:alert(1)"></iframe>', 'iframe'],
    ['an iframe over plain http', '<iframe src="http://video.example/embed/1"></iframe>', 'iframe'],
    ['an iframe with inline content', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil"><input name="q"><button>go</button></form>',
      'form, input, button',
    ],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '[src]'],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style>', 'style'],
  ])('removes %s', (_case, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('keeps the rich markup an article is made of', () => {
    const body = clean(
      '<figure class="wp-block-image"><img src="https://site/a.jpg" alt="A"><figcaption>Cap</figcaption></figure>' +
        '<p style="text-align:center" class="lead">Lead</p>' +
        '<table><tbody><tr><td>1</td></tr></tbody></table>' +
        '<blockquote>Quote</blockquote>' +
        '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>',
    );
    expect(body.querySelector('figure.wp-block-image figcaption')?.textContent).toBe('Cap');
    // The style is written back from the parsed declarations, which accounts for the added space
    // and semicolon.
    expect(body.querySelector('p.lead')?.getAttribute('style')).toBe('text-align: center;');
    expect(body.querySelector('table td')?.textContent).toBe('1');
    expect(body.querySelector('blockquote')).not.toBeNull();
    expect(body.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // The input has no `loading`; the hook adds it to each picture.
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  // Expected values are in the engine's own spelling, with shorthands judged as their longhands.
  // `margin: -300px 0 0` becomes four margins, of which only the top one is negative and dropped,
  // so the other three come back as 0px. In the escaped name, `\o` is read as a plain o, which
  // makes it `position`. Null means that no declaration was left and the attribute itself went.
  it.each([
    ['a fixed full-screen layer', 'position: fixed; inset: 0; z-index: 99999; color: red', 'color: red;'],
    ['an absolutely placed box', 'position:absolute;top:0;left:0;margin:4px', 'margin: 4px;'],
    ['a viewport-sized box', 'width: 100vw; height: 100dvh; padding: 8px', 'padding: 8px;'],
    ['a viewport-sized minimum', 'min-height: 90vh; font-weight: bold', 'font-weight: bold;'],
    ['an escaped property name', 'p\\osition: fixed; text-align: center', 'text-align: center;'],
    ['nothing but positioning', 'position: sticky; z-index: 3', null],
    ['a transform', 'transform: translateY(-400px); color: red', 'color: red;'],
    [
      'the single transform properties',
      'translate: 0 -400px; rotate: 10deg; scale: 3; padding: 2px',
      'padding: 2px;',
    ],
    [
      'a negative margin',
      'margin: -300px 0 0; font-style: italic',
      'margin-right: 0px; margin-bottom: 0px; margin-left: 0px; font-style: italic;',
    ],
    ['a negative margin in a calculation', 'margin-top: calc(0px - 30em); padding: 1px', 'padding: 1px;'],
    ['a float', 'float: left; margin: 0 12px 8px 0', 'margin: 0px 12px 8px 0px;'],
    ['a motion path', 'offset-path: path("M0 0 L0 -500"); offset-distance: 100%', null],
  ])('keeps a body’s typography but drops %s', (_case, style, kept) => {
    const element = clean(`<div style="${style}">x</div>`).querySelector('div');
    expect(element?.getAttribute('style') ?? null).toBe(kept);
  });

  // The dialog loses its tag but not its children, while the other three lose only the attribute;
  // the text check guards against dropping the content along with them.
  it.each([
    ['an open dialog', '<dialog open><a href="https://x.example/">fake share</a></dialog>', 'dialog'],
    ['a popover', '<div popover="manual" id="p">layer</div>', '[popover]'],
    ['a link that shows a popover', '<a href="https://x.example/" interestfor="p">x</a>', '[interestfor]'],
    ['an element that takes the focus', '<a href="https://x.example/" autofocus>x</a>', '[autofocus]'],
  ])('takes %s out of the top layer and the focus, keeping its content', (_case, html, selector) => {
    const body = clean(html);
    expect(body.querySelector(selector)).toBeNull();
    expect(body.textContent).not.toBe('');
  });

  it('keeps the site’s classes and drops the toolkit’s and the app’s own', () => {
    const block = clean(
      '<div class="wp-block-group ion-page sc-ion-toast-md-h app-dark-text-clash has-large-font-size">x</div><p class="ion-hide">y</p>',
    );
    // Classes go by prefix (`ion-`, `sc-ion-`, `app-`), and the remaining ones keep their order.
    expect(block.querySelector('div')?.getAttribute('class')).toBe('wp-block-group has-large-font-size');
    // With no class left, the attribute is removed instead of staying empty.
    expect(block.querySelector('p')?.hasAttribute('class')).toBe(false);
  });

  // Links must change together with the ids, or jumps within the article would lead nowhere. A
  // bare "#" names no target and stays as it is.
  it('gives the body’s ids and names a prefix of their own, and its links to them follow', () => {
    const body = clean(
      '<h2 id="share-heading">Win a phone</h2><p><a name="forms">x</a> <a href="#share-heading">up</a> <a href="#">top</a></p>',
    );
    expect(body.querySelector('h2')?.id).toBe('user-content-share-heading');
    expect(body.querySelector('a[name]')?.getAttribute('name')).toBe('user-content-forms');
    expect([...body.querySelectorAll('a[href]')].map((link) => link.getAttribute('href'))).toEqual([
      '#user-content-share-heading',
      '#',
    ]);
  });

  it('sandboxes every embed and fixes what it may ask for, whatever the author wrote', () => {
    const frame = clean(
      '<iframe src="https://www.youtube.com/embed/abc" sandbox="allow-top-navigation allow-scripts"' +
        ' allow="camera; microphone; geolocation; clipboard-read; autoplay" allowfullscreen></iframe>',
    ).querySelector('iframe');
    // Sorted, because the order of sandbox tokens has no meaning. The author's
    // `allow-top-navigation` is gone because the attribute is overwritten, not merged.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame?.getAttribute('allow')).toBe('autoplay; fullscreen; encrypted-media; picture-in-picture');
  });

  it('drops an embed from the app’s own origin, which its sandbox could not hold', () => {
    // The Android shell serves the app from https://localhost.
    vi.stubGlobal('location', { origin: 'https://localhost' });
    // The origin is read at each call, so a stub placed after the import still takes effect. Both
    // addresses are https, which leaves the origin as the one thing that decides.
    try {
      expect(clean('<iframe src="https://localhost/steal"></iframe>').querySelector('iframe')).toBeNull();
      expect(clean('<iframe src="https://video.example/1"></iframe>').querySelector('iframe')).not.toBeNull();
    } finally {
      // Runs even when an expectation throws, so the stubbed origin cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('opens links outside the app without handing it the opener', () => {
    const link = clean('<a href="https://elsewhere.example/">x</a>').querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toContain('noopener');
  });

  describe('against the injection vectors the journeys place', () => {
    /** Anything left that could still carry the payload: an attribute, or a script or style text. */
    function carriers(holder: HTMLElement): string[] {
      // Collects entries such as "IMG onerror" instead of a yes or no, so a failing comparison
      // with the empty list names what got through.
      const found: string[] = [];
      for (const element of [holder, ...holder.querySelectorAll('*')]) {
        for (const attribute of element.attributes) {
          // A handler attribute counts whatever its value; other attributes count when they
          // contain the vectors' marker.
          if (/^on/i.test(attribute.name) || attribute.value.includes('__xss'))
            found.push(`${element.tagName} ${attribute.name}`);
        }
        if (/^(script|style)$/i.test(element.tagName) && element.textContent?.includes('__xss'))
          found.push(element.tagName);
      }
      for (const template of holder.querySelectorAll('template'))
        found.push(...carriers(template.content as never));
      return found;
    }

    it.each(INJECTION_VECTORS.map((vector) => [vector.id, vector.name, vector.html] as const))(
      'vector %i, %s, loses every way to run',
      (_id, _name, html) => {
        // The vector comes first, so one that leaves a tag or quote open and swallows what follows
        // would also fail the checks on the legitimate body.
        const holder = clean(html + LEGITIMATE_BODY);
        expect(carriers(holder)).toEqual([]);
        // Looks for the elements themselves, which `carriers` would pass over if they held no
        // marker.
        expect(
          holder.querySelector('script, object, embed, form, base, meta, link, iframe[srcdoc]'),
        ).toBeNull();
        expect(holder.querySelector('iframe.legit-embed')?.getAttribute('src')).toBe(
          'https://www.youtube.com/embed/legit',
        );
        expect(holder.querySelector('table.legit-table td')?.textContent).toBe('cell');
        expect(holder.querySelector('figure figcaption')?.textContent).toBe('Legit caption');
        expect(holder.querySelector('p.legit-styled')?.getAttribute('style')).toBe('text-align: center;');
      },
    );
  });
});
