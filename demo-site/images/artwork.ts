/*
 * Builds an SVG string from a picture number and a size. The number seeds the generator and sets
 * the base hue, and the other colours are offsets from the two hues. Draws happen in a fixed
 * order, second hue, discs, then bands, so adding or moving one changes every value drawn after
 * it.
 */
import { SeededRandom } from '../seed/seeded-random';

/**
 * Our own abstract artwork for post `number`: a two-colour gradient, soft discs and bands, and a fine
 * grain (so the JPEG weighs what a photograph would).
 */
export function artworkSvg(number: number, width: number, height: number): string {
  const random = new SeededRandom(number * 7919);
  // Number 10 gives 470 % 360 = 110. As 47 and 360 share no factor, 360 consecutive numbers get
  // different hues.
  const hue = (number * 47) % 360;
  const hue2 = (hue + 40 + random.int(0, 80)) % 360;
  const discs = Array.from({ length: 7 }, (_, i) => {
    const cx = random.int(0, width);
    const cy = random.int(0, height);
    // At a height of 800 the radius is drawn between 80 and 320.
    const r = random.int(Math.round(height / 10), Math.round(height / 2.5));
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#disc${i % 2})" opacity="${(0.35 + random.next() * 0.5).toFixed(2)}"/>`;
  }).join('');
  const bands = Array.from({ length: 3 }, () => {
    const y = random.int(0, height);
    // Bands overhang the picture by 100 on each side, so tilting them does not bring their ends
    // into view.
    return `<rect x="-100" y="${y}" width="${width + 200}" height="${random.int(20, 90)}" fill="hsl(${(hue + 180) % 360},70%,70%)" opacity="0.18" transform="rotate(${random.int(-25, 25)} ${width / 2} ${y})"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,38%)"/><stop offset="1" stop-color="hsl(${hue2},70%,22%)"/></linearGradient>
<radialGradient id="disc0"><stop offset="0" stop-color="hsl(${hue2},90%,75%)"/><stop offset="1" stop-color="hsl(${hue2},90%,55%)" stop-opacity="0"/></radialGradient>
<radialGradient id="disc1"><stop offset="0" stop-color="hsl(${(hue + 300) % 360},85%,70%)"/><stop offset="1" stop-color="hsl(${hue},80%,50%)" stop-opacity="0"/></radialGradient>
<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${number}"/><feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.22 0"/></filter>
</defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
${bands}${discs}
<rect width="100%" height="100%" filter="url(#grain)"/>
</svg>`;
}
