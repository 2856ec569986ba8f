import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

/*
 * What the reader sees, read from the screen's own pixels: the browser's styles say what was
 * asked for, forced colours and pictures under a ring decide what is drawn.
 */

type Rgb = readonly [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

interface Shot {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  pixel(index: number): Rgb;
}

/** Resolves once the element has stood still for a few frames (an overlay may still be sliding in). */
function standingStill(locator: Locator): Promise<void> {
  return locator.evaluate(
    (element) =>
      new Promise<void>((still) => {
        let last = '';
        let frames = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = [box.x, box.y, box.width, box.height].join();
          frames = now === last ? frames + 1 : 0;
          last = now;
          if (frames >= 3) still();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** The area around an element (a margin of `margin` CSS pixels), one pixel per CSS pixel. */
async function shotAround(page: Page, locator: Locator, margin: number): Promise<Shot> {
  await standingStill(locator);
  const box = (await locator.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    png,
    width: info.width,
    height: info.height,
    pixel: (index) => [data[index * 3], data[index * 3 + 1], data[index * 3 + 2]],
  };
}

/**
 * How strong a focus mark is: the element is shot focused (by `focus`), then again once `blur`
 * has taken the focus away; every pixel that changed by at least 3:1 is part of a mark the reader
 * can tell apart from what was there. Returned as that area against the area of a 2 px line
 * around the element, so 1 means a mark as big as a 2 px ring all the way round. The focused shot
 * is handed back too, to be looked at when the mark is weak.
 */
export async function focusMarkStrength(
  page: Page,
  locator: Locator,
  focus: () => Promise<void>,
  blur: () => Promise<void>,
): Promise<{ strength: number; focusedShot: Buffer }> {
  await focus();
  const focused = await shotAround(page, locator, 8);
  await blur();
  const plain = await shotAround(page, locator, 8);
  const box = (await locator.boundingBox())!;
  let strong = 0;
  const pixels = Math.min(focused.width * focused.height, plain.width * plain.height);
  for (let index = 0; index < pixels; index++)
    if (contrastOf(focused.pixel(index), plain.pixel(index)) >= 3) strong++;
  return { strength: strong / (2 * 2 * (box.width + box.height)), focusedShot: focused.png };
}

/** The colour that covers most of an element's box. */
export async function dominantColour(page: Page, locator: Locator): Promise<Rgb> {
  return dominantOf(await shotAround(page, locator, 0));
}

function dominantOf(shot: Shot): Rgb {
  const counts = new Map<string, number>();
  for (let index = 0; index < shot.width * shot.height; index++) {
    const key = shot.pixel(index).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts.entries()].sort(([, a], [, b]) => b - a)[0];
  return key.split(',').map(Number) as unknown as Rgb;
}

/**
 * The area, in CSS pixels, of an element's drawing that stands at least 3:1 from the colour that
 * covers most of its box (its background): an icon that is drawn in its background's colour, or
 * not at all, has none.
 */
export async function inkArea(page: Page, locator: Locator): Promise<number> {
  const shot = await shotAround(page, locator, 0);
  const background = dominantOf(shot);
  let ink = 0;
  for (let index = 0; index < shot.width * shot.height; index++)
    if (contrastOf(shot.pixel(index), background) >= 3) ink++;
  return ink;
}
