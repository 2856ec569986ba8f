import { colord, extend, type RgbaColor } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** The floor for body text. */
export const MINIMUM_CONTRAST = 4.5;

const BLACK: RgbaColor = { r: 0, g: 0, b: 0, a: 1 };
const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 1 };

/** Paints a colour that may be translucent over the opaque one below it. */
export function over(colour: RgbaColor, below: RgbaColor): RgbaColor {
  const a = colour.a;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return { r: mix(colour.r, below.r), g: mix(colour.g, below.g), b: mix(colour.b, below.b), a: 1 };
}

function contrast(a: RgbaColor, b: RgbaColor): number {
  return colord(a).contrast(colord(b));
}

/** The colours one element of an article is drawn with, as the browser computed them. */
export interface DrawnColours {
  /** Its text colour (its own or inherited). */
  readonly text: RgbaColor;
  /** Its own background; null when it has none and shows what is behind it. */
  readonly background: RgbaColor | null;
  /** It holds text of its own, not only through elements inside it. */
  readonly holdsText: boolean;
}

export interface Verdict {
  /** The element's own background goes, so that what is behind it shows. */
  readonly dropBackground: boolean;
  /** The text colour drawn instead of the element's; null keeps it. */
  readonly text: RgbaColor | null;
  /** What the elements inside it are drawn on, once the verdict has taken effect. */
  readonly backdrop: RgbaColor;
}

/**
 * Where a site's colours would leave text under the floor on this screen, they give way to the
 * theme's: a background on which neither its own text nor the theme's text reads goes, and text
 * that does not read on what is behind it takes the theme's text colour (or, on a background the
 * author kept on which the theme's colour does not read either, black or white). Everything that
 * reads is left as the author chose it.
 */
export function judgeColours(drawn: DrawnColours, backdrop: RgbaColor, themeText: RgbaColor): Verdict {
  let shownBackdrop = backdrop;
  let dropBackground = false;
  if (drawn.background) {
    const painted = over(drawn.background, backdrop);
    const ownReads = contrast(over(drawn.text, painted), painted) >= MINIMUM_CONTRAST;
    if (ownReads || contrast(themeText, painted) >= MINIMUM_CONTRAST) shownBackdrop = painted;
    else dropBackground = true;
  }
  let text: RgbaColor | null = null;
  if (dropBackground || drawn.holdsText) {
    const textReads = contrast(over(drawn.text, shownBackdrop), shownBackdrop) >= MINIMUM_CONTRAST;
    if (!textReads) {
      const best = contrast(BLACK, shownBackdrop) > contrast(WHITE, shownBackdrop) ? BLACK : WHITE;
      text = contrast(themeText, shownBackdrop) >= MINIMUM_CONTRAST ? themeText : best;
    }
  }
  return { dropBackground, text, backdrop: shownBackdrop };
}

let canvasContext: CanvasRenderingContext2D | null = null;

/**
 * A computed colour as sRGB. The browser keeps the colour space a site wrote in (`oklch()`,
 * `lab()`, `color-mix()`), so such colours are painted on a one-pixel canvas and read back.
 */
function readColour(value: string): RgbaColor | null {
  const parsed = colord(value);
  if (parsed.isValid()) {
    const rgba = parsed.toRgb();
    return rgba.a === 0 ? null : rgba;
  }
  if (!canvasContext) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    canvasContext = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!canvasContext) return null;
  canvasContext.clearRect(0, 0, 1, 1);
  canvasContext.fillStyle = 'transparent';
  canvasContext.fillStyle = value;
  canvasContext.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = canvasContext.getImageData(0, 0, 1, 1).data;
  return a === 0 ? null : { r, g, b, a: a / 255 };
}

/** The opaque colour an element is drawn on: its backgrounds and those around it, painted in order. */
function backdropOf(element: Element): RgbaColor {
  const layers: RgbaColor[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    const layer = readColour(getComputedStyle(node).backgroundColor);
    if (!layer) continue;
    layers.push(layer);
    if (layer.a === 1) break;
  }
  return layers.reduceRight((below, layer) => over(layer, below), WHITE);
}

function cssOf({ r, g, b }: RgbaColor): string {
  return `rgb(${r}, ${g}, ${b})`;
}

function holdsText(element: Element): boolean {
  return Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim());
}

/**
 * Judges every element of an article already in the page by the colours the browser drew it with,
 * whatever wrote them (inline styles, `!important`, the site's custom properties, `<font color>`,
 * `bgcolor`), and overrides those that give way with inline `!important` colours, which nothing
 * the site wrote outranks. Returns what undoes it, for a judgement afresh when the scheme changes.
 */
export function giveWayToTheme(article: HTMLElement): () => void {
  const undo: Array<() => void> = [];
  const override = (element: HTMLElement, property: string, value: string) => {
    const before = element.style.getPropertyValue(property);
    const priority = element.style.getPropertyPriority(property);
    element.style.setProperty(property, value, 'important');
    undo.push(() => element.style.setProperty(property, before, priority));
  };
  const themeText = readColour(getComputedStyle(article).color) ?? BLACK;

  const visit = (element: HTMLElement, backdrop: RgbaColor): void => {
    const style = getComputedStyle(element);
    const text = readColour(style.color);
    const verdict = text
      ? judgeColours(
          { text, background: readColour(style.backgroundColor), holdsText: holdsText(element) },
          backdrop,
          themeText,
        )
      : { dropBackground: false, text: null, backdrop };
    if (verdict.dropBackground) override(element, 'background-color', 'transparent');
    if (verdict.text) override(element, 'color', cssOf(verdict.text));
    for (const child of Array.from(element.children))
      if (child instanceof HTMLElement) visit(child, verdict.backdrop);
  };

  const backdrop = backdropOf(article);
  for (const child of Array.from(article.children)) if (child instanceof HTMLElement) visit(child, backdrop);
  return () => undo.reverse().forEach((step) => step());
}
