import { colord, extend, type RgbaColor } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import namesPlugin from 'colord/plugins/names';

extend([a11yPlugin, namesPlugin]);

/** On an element whose own text colour falls under the contrast floor on the dark card. */
const DARK_TEXT_CLASH = 'app-dark-text-clash';
/** On an element whose own background falls under the contrast floor with the text drawn on it. */
const DARK_BACKGROUND_CLASH = 'app-dark-background-clash';

/** The dark card and its text, as the reading palette draws them. */
const DARK_CARD = { background: '#1d1a2b', text: '#ecebff' } as const;

/** The floor for body text. */
const MINIMUM_CONTRAST = 4.5;

/** Paints a colour that may be translucent over the opaque one below it. */
function over(colour: RgbaColor, below: RgbaColor): RgbaColor {
  const a = colour.a;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return { r: mix(colour.r, below.r), g: mix(colour.g, below.g), b: mix(colour.b, below.b), a: 1 };
}

/** The colour an inline declaration sets, or null for none, a keyword or a colour nothing shows. */
function declared(value: string): RgbaColor | null {
  if (!value) return null;
  const parsed = colord(value);
  if (!parsed.isValid()) return null;
  const rgba = parsed.toRgb();
  return rgba.a === 0 ? null : rgba;
}

function contrast(a: RgbaColor, b: RgbaColor): number {
  return colord(a).contrast(colord(b));
}

/**
 * Marks the site's inline colours that would be unreadable in dark mode; the reading styles let
 * those marks give way to the theme's colours in dark mode only, so light mode keeps every colour
 * the author chose. The site writes its colours for a light page: dark text on the dark card, or a
 * white box behind the theme's light text, would fall far under the floor.
 *
 * Elements are visited parents first, each with the background and text colour it would show on
 * the dark card once the marks above it have taken effect.
 */
export function markDarkModeClashes(html: string): string {
  // A document of its own, with no window: nothing in it loads or runs while it is read.
  const holder = document.implementation.createHTMLDocument('').body;
  holder.innerHTML = html;
  const card = colord(DARK_CARD.background).toRgb();
  const themeText = colord(DARK_CARD.text).toRgb();

  const visit = (element: Element, background: RgbaColor, text: RgbaColor): void => {
    let shownBackground = background;
    let shownText = text;
    const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style) {
      const ownText = declared(style.color);
      const ownBackground = declared(style.backgroundColor);
      if (ownBackground) {
        const painted = over(ownBackground, background);
        const textOnIt = ownText ? over(ownText, painted) : text;
        if (contrast(painted, textOnIt) < MINIMUM_CONTRAST) element.classList.add(DARK_BACKGROUND_CLASH);
        else shownBackground = painted;
      }
      if (ownText) {
        const painted = over(ownText, shownBackground);
        if (contrast(painted, shownBackground) < MINIMUM_CONTRAST) {
          element.classList.add(DARK_TEXT_CLASH);
          shownText = themeText;
        } else shownText = painted;
      }
    }
    for (const child of Array.from(element.children)) visit(child, shownBackground, shownText);
  };

  for (const child of Array.from(holder.children)) visit(child, card, themeText);
  return holder.innerHTML;
}
