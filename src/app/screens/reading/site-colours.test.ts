/*
 * Checks which inline colours get a dark-mode mark, by running HTML through `markDarkModeClashes`
 * and reading the classes off the parsed result. The table judges single elements on the dark
 * card, and the later tests cover nesting and what must survive unchanged.
 */
import { markDarkModeClashes } from './site-colours';

// The class names the details screen's stylesheet answers to.
const DARK_TEXT_CLASH = 'app-dark-text-clash';
const DARK_BACKGROUND_CLASH = 'app-dark-background-clash';

/**
 * Parses the returned HTML again, so the tests look at elements and not at the exact way the
 * string was serialised.
 */
function marked(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markDarkModeClashes(html);
  return holder;
}

/**
 * The result lists the text mark before the background mark, whatever order the classes have. The
 * selector must match an element, or the call throws.
 */
function marksOn(html: string, selector: string): string[] {
  const element = marked(html).querySelector(selector)!;
  return [DARK_TEXT_CLASH, DARK_BACKGROUND_CLASH].filter((mark) => element.classList.contains(mark));
}

// jsdom drops a `background` shorthand that has further declarations after it (browsers do not),
// so the cases that need both name the colour first.
describe('site colours in dark mode', () => {
  // Translucent text is judged as painted: black at 0.8 over the card `#1d1a2b` becomes about
  // rgb(6, 5, 9), still far too dark. White on a white box has a contrast of 1, so the box is
  // marked; its text is then judged on the dark card, where white reads well and needs no mark.
  it.each([
    ['purple text', '<p id="x" style="color:#7a3e9d">a</p>', [DARK_TEXT_CLASH]],
    ['black text', '<p id="x" style="color:#000">a</p>', [DARK_TEXT_CLASH]],
    ['named black text', '<p id="x" style="color: black">a</p>', [DARK_TEXT_CLASH]],
    ['translucent black text', '<p id="x" style="color:rgba(0,0,0,0.8)">a</p>', [DARK_TEXT_CLASH]],
    ['pale text', '<p id="x" style="color:#f5f0ff">a</p>', []],
    [
      'a white box behind the theme text',
      '<div id="x" style="background:#fff">a</div>',
      [DARK_BACKGROUND_CLASH],
    ],
    ['a dark box behind the theme text', '<div id="x" style="background-color:#000">a</div>', []],
    [
      'a pale highlight with its own dark text',
      '<span id="x" style="background-color:#fff3a0;color:#222">a</span>',
      [],
    ],
    [
      'a white box whose own text is white',
      '<div id="x" style="color:#fff;background:#fff">a</div>',
      [DARK_BACKGROUND_CLASH],
    ],
    ['no colour at all', '<p id="x" style="text-align:center">a</p>', []],
    ['a colour no parser knows', '<p id="x" style="color:var(--brand)">a</p>', []],
    ['a transparent background', '<p id="x" style="background:transparent">a</p>', []],
  ])('%s', (_case, html, marks) => {
    expect(marksOn(html, '#x')).toEqual(marks);
  });

  // The first box needs its own `#222` text: with the light theme text on it, the yellow would be
  // marked and would no longer count as the background. The purple has a contrast of roughly 6 on
  // that yellow but only about 2.5 on the card, either side of the 4.5 floor.
  it('judges text against the nearest background that stays, not always the card', () => {
    const body = marked(
      `<div style="color:#222;background:#fff3a0"><span id="kept" style="color:#7a3e9d">a</span></div>
       <div style="background:#fff"><span id="dropped" style="color:#7a3e9d">b</span></div>`,
    );
    // On the kept highlight the purple reads well; with the white box gone it sits on the dark card.
    expect(body.querySelector('#kept')!.classList.contains(DARK_TEXT_CLASH)).toBe(false);
    expect(body.querySelector('#dropped')!.classList.contains(DARK_TEXT_CLASH)).toBe(true);
  });

  it('keeps the colours and everything else the author wrote', () => {
    const body = marked(
      '<p class="lead" style="color:#000;text-align:center">a <a href="https://x">b</a></p>',
    );
    // The black text does get marked here, so this also shows that the mark joins the existing
    // class and leaves the inline style in place.
    const paragraph = body.querySelector('p')!;
    expect(paragraph.classList.contains('lead')).toBe(true);
    expect(paragraph.getAttribute('style')).toContain('color');
    expect(paragraph.getAttribute('style')).toContain('text-align');
    expect(body.querySelector('a')!.getAttribute('href')).toBe('https://x');
  });
});
