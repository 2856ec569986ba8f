/*
 * Checks judgeColours alone, on colours given as text, with no page to draw them. The table sends
 * single elements through a helper that puts the verdict into words. The last two tests call
 * judgeColours directly, and one passes the first verdict's backdrop on to a second call, as
 * giveWayToTheme does on its way from an element to its children.
 */
import { colord, type RgbaColor } from 'colord';
import { judgeColours } from './site-colours';

const rgb = (colour: string): RgbaColor => colord(colour).toRgb();

const SCHEMES = {
  light: { card: rgb('#ffffff'), text: rgb('#1f1b4d') },
  dark: { card: rgb('#1d1a2b'), text: rgb('#ecebff') },
};

type Outcome = 'kept' | 'theme text' | 'background dropped' | 'black text';

/**
 * Marks the element as holding text, so its text colour is judged even when its background stays.
 * Both outcomes can occur together, the background first.
 */
function outcome(scheme: keyof typeof SCHEMES, text: string, background: string | null): Outcome[] {
  const { card, text: themeText } = SCHEMES[scheme];
  const verdict = judgeColours(
    { text: rgb(text), background: background ? rgb(background) : null, holdsText: true },
    card,
    themeText,
  );
  const outcomes: Outcome[] = [];
  if (verdict.dropBackground) outcomes.push('background dropped');
  if (verdict.text && colord(verdict.text).isEqual(colord(themeText))) outcomes.push('theme text');
  else if (verdict.text && colord(verdict.text).isEqual('#000')) outcomes.push('black text');
  return outcomes.length ? outcomes : ['kept'];
}

describe('site colours give way to the theme under 4.5:1', () => {
  // Translucent text is judged as it is painted: black at 0.8 over the white card gives 255 × 0.2
  // = 51 per channel, about 12.6:1, so it is kept. Where a background is dropped, the text is
  // judged again on the card behind it.
  it.each([
    ['light', 'purple text on the card', '#7a3e9d', null, ['kept']],
    ['light', 'white text on the white card', '#ffffff', null, ['theme text']],
    ['light', 'pale grey text', '#e6e6e6', null, ['theme text']],
    ['light', 'yellow text', '#ffeb3b', null, ['theme text']],
    ['light', 'translucent black text', 'rgba(0, 0, 0, 0.8)', null, ['kept']],
    ['light', 'a pale highlight behind the theme text', '#1f1b4d', '#fff3a0', ['kept']],
    ['light', 'white text on a dark box', '#ffffff', '#222222', ['kept']],
    ['light', 'a dark box behind text of no colour of its own', '#1f1b4d', '#111111', ['background dropped']],
    ['dark', 'black text on the dark card', '#000000', null, ['theme text']],
    ['dark', 'purple text', '#7a3e9d', null, ['theme text']],
    ['dark', 'pale text', '#f5f0ff', null, ['kept']],
    ['dark', 'a white box behind the theme text', '#ecebff', '#ffffff', ['background dropped']],
    ['dark', 'a pale highlight with its own dark text', '#222222', '#fff3a0', ['kept']],
    ['dark', 'a white box whose own text is white', '#ffffff', '#ffffff', ['background dropped']],
    ['dark', 'a dark box behind the theme text', '#ecebff', '#000000', ['kept']],
  ] as const)('%s: %s', (scheme, _case, text, background, expected) => {
    expect(outcome(scheme, text, background)).toEqual(expected);
  });

  it('judges text against a background the author kept, in black or white where the theme fails there too', () => {
    const { card, text: themeText } = SCHEMES.light;
    const highlight = judgeColours(
      { text: rgb('#ffffff'), background: rgb('#6b6b6b'), holdsText: false },
      card,
      themeText,
    );
    // White on this grey reaches about 5.3:1, so the box stays and becomes the backdrop for what
    // is inside it.
    expect(highlight.dropBackground).toBe(false);
    // The author's grey box with white text stays; the purple inside it reads neither as purple
    // nor in the theme's navy, so it takes white.
    const inside = judgeColours(
      { text: rgb('#7a3e9d'), background: null, holdsText: true },
      highlight.backdrop,
      themeText,
    );
    // On the grey, the purple has about 1.3:1 and the navy about 3:1. White, at 5.3:1, beats
    // black, at 3.9:1.
    expect(inside.text && colord(inside.text).toHex()).toBe('#ffffff');
  });

  it('leaves the text of an element without text of its own to the elements inside it', () => {
    const { card, text: themeText } = SCHEMES.light;
    const wrapper = judgeColours(
      { text: rgb('#ffffff'), background: null, holdsText: false },
      card,
      themeText,
    );
    // White on white is 1:1, yet the verdict leaves it alone: with no text of its own and no
    // background dropped, the element's text is not judged.
    expect(wrapper.text).toBeNull();
  });
});
