/**
 * Draws every bitmap the app ships (splash, menu background, logo, icons, social glyphs, placeholder
 * picture) from SVG built here, and rasterises it with sharp.
 *
 * Run from the project root:  npx tsx scripts/draw-artwork.ts
 *
 * The wordmark is built from stroked paths instead of set in a font, so the output is the same on every
 * machine whatever fonts it has installed.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

// Resolved from the script's own path so it works whichever module format runs it.
const ROOT = resolve(process.argv[1], '../..');

const INDIGO = '#1f1b4d';
const INDIGO_LIGHT = '#342e7a';
const INDIGO_DEEP = '#120f30';
const CORAL = '#ff6b57';
const OFF_WHITE = '#faf7f2';
const WHITE = '#ffffff';

/* ------------------------------------------------------------------ wordmark */

/** One letter of the wordmark: stroke paths on a grid where the baseline is y=100 and the x-height y=30. */
interface Glyph {
  d: string;
  advance: number;
}

const STROKE = 17;
const LETTER_GAP = 26;

const GLYPHS: Record<string, Glyph> = {
  N: { d: 'M0,100 V2 L62,98 V0', advance: 62 },
  u: { d: 'M0,30 V68 A28,32 0 0 0 56,68 V30 M56,30 V100', advance: 56 },
  v: { d: 'M0,30 L28,100 L56,30', advance: 56 },
  e: { d: 'M1,65 H59 A29,35 0 1 0 52,88', advance: 60 },
  l: { d: 'M0,0 V100', advance: 0 },
  t: { d: 'M12,8 V84 A16,16 0 0 0 28,100 H32 M0,32 H32', advance: 32 },
  a: { d: 'M56,65 A28,35 0 1 0 0,65 A28,35 0 1 0 56,65 M56,30 V100', advance: 56 },
};

/** Width of the word in grid units, from the first stroke's left edge to the last one's right edge. */
function wordWidth(word: string): number {
  const letters = [...word];
  const advances = letters.reduce((sum, ch) => sum + GLYPHS[ch].advance, 0);
  return advances + LETTER_GAP * (letters.length - 1) + STROKE;
}

/** The word's paths, translated so its stroke box starts at (0,0) and spans wordWidth × (100 + STROKE). */
function wordPaths(word: string): string {
  let x = STROKE / 2;
  const parts: string[] = [];
  for (const ch of word) {
    const glyph = GLYPHS[ch];
    parts.push(`<path transform="translate(${x},${STROKE / 2})" d="${glyph.d}"/>`);
    x += glyph.advance + LETTER_GAP;
  }
  return parts.join('');
}

/**
 * The word "Nuvelta" placed with its stroke box's top-left at (x, y), `height` pixels tall.
 * A `halo` draws a wider stroke underneath so light letters keep an edge on a light ground.
 */
function wordmark(
  x: number,
  y: number,
  height: number,
  colour: string,
  halo?: { colour: string; width: number },
): string {
  const scale = height / (100 + STROKE);
  const paths = wordPaths('Nuvelta');
  const style = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  const under = halo
    ? `<g ${style} stroke="${halo.colour}" stroke-width="${STROKE + halo.width / scale}">${paths}</g>`
    : '';
  return (
    `<g transform="translate(${x},${y}) scale(${scale})">` +
    under +
    `<g ${style} stroke="${colour}" stroke-width="${STROKE}">${paths}</g>` +
    `</g>`
  );
}

/** Pixel width of the wordmark drawn `height` pixels tall. */
function wordmarkWidth(height: number): number {
  return (wordWidth('Nuvelta') * height) / (100 + STROKE);
}

/* ---------------------------------------------------------------------- mark */

/** A four-pointed spark centred on (cx, cy) with the given outer radius. */
function spark(cx: number, cy: number, r: number, fill: string, waist = 0.16): string {
  const w = r * waist;
  const d =
    `M${cx},${cy - r} Q${cx + w},${cy - w} ${cx + r},${cy} Q${cx + w},${cy + w} ${cx},${cy + r} ` +
    `Q${cx - w},${cy + w} ${cx - r},${cy} Q${cx - w},${cy - w} ${cx},${cy - r} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * The brand mark: a coral spark with a small companion spark and an open orbit, all inside a box of
 * `size` pixels centred on (cx, cy).
 */
function mark(cx: number, cy: number, size: number, accent = CORAL, light = OFF_WHITE): string {
  const r = size / 2;
  const orbitR = r * 0.78;
  const orbitW = r * 0.07;
  // The orbit is left open at the top right, where the small spark sits.
  const a0 = (-20 * Math.PI) / 180;
  const a1 = (-70 * Math.PI) / 180;
  const p0 = [cx + orbitR * Math.cos(a0), cy + orbitR * Math.sin(a0)];
  const p1 = [cx + orbitR * Math.cos(a1), cy + orbitR * Math.sin(a1)];
  const orbit =
    `<path d="M${p0[0]},${p0[1]} A${orbitR},${orbitR} 0 1 1 ${p1[0]},${p1[1]}" fill="none" ` +
    `stroke="${light}" stroke-width="${orbitW}" stroke-linecap="round" opacity="0.9"/>`;
  return (
    orbit +
    spark(cx, cy, r * 0.56, accent) +
    spark(cx + orbitR * Math.cos(-Math.PI / 4), cy + orbitR * Math.sin(-Math.PI / 4), r * 0.2, light)
  );
}

/* ------------------------------------------------------------------- glyphs */

/** Round-capped stroke attributes shared by the line glyphs. */
const strokeStyle = (colour: string, width: number): string =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Glyphs on a 64-unit grid, each drawn in the colour it is given. */
const glyph = {
  f: (c: string) => `<path ${strokeStyle(c, 7)} d="M41,12 H37 A9,9 0 0 0 28,21 V54 M19,31 H39"/>`,
  bird: (c: string) =>
    `<circle cx="45" cy="23" r="8" fill="${c}"/><path fill="${c}" d="M51,19.5 L59.5,23 L51,26.5 Z"/>` +
    `<path fill="${c}" d="M6,47 C20,49 33,42 38,25 L52,27 C48,45 30,55 6,47 Z"/>` +
    `<path fill="${c}" d="M23,47 C15,33 17,18 27,9 C33,20 36,33 34,41 Z"/>`,
  camera: (c: string) =>
    `<g ${strokeStyle(c, 5)}><path d="M16,19 H22 L26,12 H38 L42,19 H48 A7,7 0 0 1 55,26 V46 A7,7 0 0 1 48,53 ` +
    `H16 A7,7 0 0 1 9,46 V26 A7,7 0 0 1 16,19 Z"/><circle cx="32" cy="35" r="9.5"/></g>` +
    `<circle cx="47.5" cy="27" r="2.8" fill="${c}"/>`,
  pin: (c: string) =>
    `<path ${strokeStyle(c, 6)} d="M27,55 L32.5,31 M21.5,34 A13,13 0 1 1 32.5,44 C30,44 28,43 27,41"/>`,
  cross: (c: string) => `<path ${strokeStyle(c, 6.5)} d="M16,16 L48,48 M48,16 L16,48"/>`,
  magnifier: (c: string) =>
    `<g ${strokeStyle(c, 6)}><circle cx="27" cy="27" r="15"/><path d="M38,38 L52,52" stroke-width="7.5"/></g>`,
  gPlus: (c: string) =>
    `<g ${strokeStyle(c, 5.5)}><path d="M33,23.5 A12,12 0 1 0 35,35 H25"/>` +
    `<path d="M47,24 V38 M40,31 H54" stroke-width="4.5"/></g>`,
  chat: (c: string) =>
    `<path ${strokeStyle(c, 4.5)} d="M13,51 L16.5,41 A18,18 0 1 1 23.5,47.5 Z"/>` +
    [23.5, 32.5, 41.5].map((x) => `<circle cx="${x}" cy="32" r="3.4" fill="${c}"/>`).join(''),
};

/** A 64-unit glyph scaled into a canvas of `size` pixels, with `inset` pixels of margin. */
function glyphSvg(size: number, body: string, inset = 0): string {
  const s = (size - 2 * inset) / 64;
  return svg(size, size, `<g transform="translate(${inset},${inset}) scale(${s})">${body}</g>`);
}

/** A round coloured badge with a white glyph, as used by the share icons. */
function badge(size: number, fill: string, body: string, defs = ''): string {
  const r = size / 2;
  const s = (size * 0.64) / 64;
  const o = size * 0.18;
  return svg(
    size,
    size,
    `${defs}<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${fill}"/>` +
      `<g transform="translate(${o},${o}) scale(${s})">${body}</g>`,
  );
}

/* ------------------------------------------------------------------ scenes */

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Indigo ground with a soft coral lift of radius `glow` pixels round (cx, cy). */
function indigoGround(w: number, h: number, cx: number, cy: number, glow: number): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${INDIGO_LIGHT}"/><stop offset="0.55" stop-color="${INDIGO}"/>` +
    `<stop offset="1" stop-color="${INDIGO_DEEP}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${cx}" cy="${cy}" r="${glow}" gradientUnits="userSpaceOnUse">` +
    // Eased fall-off: a straight ramp leaves a visible rim once the palette quantises it.
    [0, 0.22, 0.35, 0.15, 0.6, 0.06, 0.85, 0.015, 1, 0]
      .reduce<string[]>((stops, v, i, all) => {
        if (i % 2 === 0)
          stops.push(`<stop offset="${v}" stop-color="${CORAL}" stop-opacity="${all[i + 1]}"/>`);
        return stops;
      }, [])
      .join('') +
    `</radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#glow)"/>`
  );
}

/** Mark above the word, both centred on x = cx, the block's centre at cy. */
function lockup(cx: number, cy: number, markSize: number, wordHeight: number): string {
  const gap = markSize * 0.28;
  const top = cy - (markSize + gap + wordHeight) / 2;
  const ww = wordmarkWidth(wordHeight);
  return (
    mark(cx, top + markSize / 2, markSize) +
    wordmark(cx - ww / 2, top + markSize + gap, wordHeight, OFF_WHITE)
  );
}

function splashPortrait(w: number, h: number): string {
  const cy = h * 0.45;
  return svg(w, h, indigoGround(w, h, w / 2, cy, w * 0.8) + lockup(w / 2, cy, w * 0.34, w * 0.1));
}

function splashSquare(size: number): string {
  // Native splash tools crop this square to every screen shape, so the lockup stays in the middle third.
  return svg(
    size,
    size,
    indigoGround(size, size, size / 2, size / 2, size * 0.36) +
      lockup(size / 2, size / 2, size * 0.17, size * 0.05),
  );
}

function menuBackground(w: number, h: number): string {
  // Large soft discs and a scatter of faint sparks: texture that survives the dark layer laid over it.
  const discs = [
    [0.1, 0.12, 0.55, INDIGO_LIGHT, 0.55],
    [0.95, 0.35, 0.45, CORAL, 0.05],
    [0.2, 0.7, 0.6, INDIGO_LIGHT, 0.35],
    [0.85, 0.92, 0.4, CORAL, 0.045],
  ] as const;
  const discSvg = discs
    .map(([x, y, r, c, o]) => `<circle cx="${x * w}" cy="${y * h}" r="${r * w}" fill="${c}" opacity="${o}"/>`)
    .join('');
  const sparks = [
    [0.18, 0.08, 14],
    [0.78, 0.16, 9],
    [0.62, 0.42, 12],
    [0.12, 0.5, 8],
    [0.86, 0.62, 10],
    [0.35, 0.83, 13],
    [0.7, 0.95, 8],
  ]
    .map(([x, y, r]) => spark(x * w, y * h, r, OFF_WHITE))
    .join('');
  const rings = [0.6, 0.9, 1.2]
    .map(
      (r) =>
        `<circle cx="${w}" cy="${h * 0.35}" r="${r * w}" fill="none" stroke="${OFF_WHITE}" stroke-width="2"/>`,
    )
    .join('');
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">` +
      `<stop offset="0" stop-color="${INDIGO}"/><stop offset="1" stop-color="${INDIGO_DEEP}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>${discSvg}` +
      `<g opacity="0.08">${rings}</g><g opacity="0.18">${sparks}</g>`,
  );
}

function logo(w: number, h: number): string {
  const markSize = h * 0.86;
  const wordHeight = h * 0.5;
  const gap = h * 0.16;
  const total = markSize + gap + wordmarkWidth(wordHeight);
  const x0 = (w - total) / 2;
  // The word stands on the mark's centre line, a little below it, the way x-height letters sit optically.
  const wordTop = h / 2 - wordHeight / 2 + h * 0.02;
  return svg(
    w,
    h,
    mark(x0 + markSize / 2, h / 2, markSize, CORAL, CORAL) +
      wordmark(x0 + markSize + gap, wordTop, wordHeight, OFF_WHITE, { colour: INDIGO, width: h * 0.045 }),
  );
}

function appIcon(size: number, round: boolean): string {
  const ground = round
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${INDIGO_LIGHT}"/>` +
      `<stop offset="1" stop-color="${INDIGO}"/></linearGradient></defs>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#bg)"/>`
    : indigoGround(size, size, size / 2, size / 2, size * 0.55);
  return svg(size, size, ground + mark(size / 2, size / 2, size * (round ? 0.62 : 0.56)));
}

function favicon(size: number): string {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${INDIGO}"/>` +
      spark(size / 2, size / 2, size * 0.36, CORAL, 0.2) +
      spark(size * 0.76, size * 0.24, size * 0.11, OFF_WHITE, 0.2),
  );
}

/** Light by default; the dark one sits in the tones of the dark scheme's picture ground. */
function placeholder(w: number, h: number, dark = false): string {
  const [ground, accent, light] = dark
    ? ['#2a2640', '#4d4672', '#3f3962']
    : ['#ece7f0', '#cdc3dc', '#d9d0e4'];
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${ground}"/>` +
      `<g opacity="0.55">${mark(w / 2, h / 2, h * 0.3, accent, light)}</g>`,
  );
}

/* ------------------------------------------------------------------ output */

interface PngOptions {
  colours?: number;
  dither?: number;
  /** Written as WebP at this quality instead: a photograph-like picture several times smaller. */
  webpQuality?: number;
}

async function write(relPath: string, source: string, opts: PngOptions = {}): Promise<void> {
  const out = join(ROOT, relPath);
  mkdirSync(dirname(out), { recursive: true });
  const picture = sharp(Buffer.from(source));
  const encoded =
    opts.webpQuality === undefined
      ? picture.png({
          palette: true,
          colours: opts.colours ?? 64,
          dither: opts.dither ?? 0.6,
          effort: 10,
          compressionLevel: 9,
        })
      : picture.webp({ quality: opts.webpQuality, effort: 6, smartSubsample: true });
  const info = await encoded.toFile(out);
  console.log(`${relPath.padEnd(34)} ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} kB`);
}

const instagram =
  `<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#f9a23c"/>` +
  `<stop offset="0.5" stop-color="#e1306c"/><stop offset="1" stop-color="#7a3fc1"/></linearGradient></defs>`;

const jobs: [string, string, PngOptions?][] = [
  ['src/assets/imgs/splash.png', splashPortrait(1242, 2688), { colours: 40, dither: 0.4 }],
  // What browsers that read WebP (all current ones) fetch for the splash: the first picture of
  // every launch, on the same link as the app's script.
  ['src/assets/imgs/splash.webp', splashPortrait(828, 1792), { webpQuality: 60 }],
  ['src/assets/imgs/menubg.png', menuBackground(800, 1600), { colours: 32, dither: 0.4 }],
  ['src/assets/imgs/nuvelta.png', logo(480, 120)],
  ['src/assets/imgs/ic_launcher.png', appIcon(192, true)],
  ['src/assets/imgs/layer2.png', placeholder(1200, 800), { colours: 16, dither: 0 }],
  ['src/assets/imgs/layer2-dark.png', placeholder(1200, 800, true), { colours: 16, dither: 0 }],
  ['src/assets/imgs/search.png', glyphSvg(64, glyph.magnifier('#4b4680')), { colours: 32 }],
  ['src/assets/imgs/fb.png', glyphSvg(64, glyph.f(WHITE)), { colours: 32 }],
  ['src/assets/imgs/twi.png', glyphSvg(64, glyph.bird(WHITE)), { colours: 32 }],
  ['src/assets/imgs/pin.png', glyphSvg(64, glyph.camera(WHITE)), { colours: 32 }],
  ['src/assets/imgs/close.png', glyphSvg(64, glyph.cross(WHITE)), { colours: 32 }],
  ['src/assets/imgs/ic_facebook.png', badge(96, '#1877f2', glyph.f(WHITE))],
  ['src/assets/imgs/ic_twitter.png', badge(96, '#1d9bf0', glyph.bird(WHITE))],
  ['src/assets/imgs/ic_pinterest.png', badge(96, '#e60023', glyph.pin(WHITE))],
  ['src/assets/imgs/ic_instagram.png', badge(96, 'url(#ig)', glyph.camera(WHITE), instagram)],
  ['src/assets/imgs/ic_google+.png', badge(96, '#db4437', glyph.gPlus(WHITE))],
  ['src/assets/imgs/ic_whatsapp.png', badge(96, '#128c7e', glyph.chat(WHITE))],
  ['src/favicon.png', favicon(64)],
  ['resources/icon.png', appIcon(1024, false), { colours: 96 }],
  ['resources/splash.png', splashSquare(2732), { colours: 48, dither: 0.5 }],
];

async function main(): Promise<void> {
  for (const [path, source, opts] of jobs) {
    await write(path, source, opts);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
