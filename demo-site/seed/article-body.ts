import type { SeededRandom } from './seeded-random';
import { VIDEO_IDS, WORDS } from './vocabulary';

/** Stands for the site's origin in stored HTML; replaced when a record is rendered. */
export const ORIGIN_TOKEN = '{{origin}}';

function sentence(random: SeededRandom, words: number): string {
  const list = Array.from({ length: words }, () => random.pick(WORDS));
  const text = list.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1) + '.';
}

/** A paragraph of plain sentences. */
export function paragraphText(random: SeededRandom, sentences: number): string {
  return Array.from({ length: sentences }, () => sentence(random, random.int(7, 14))).join(' ');
}

/** The picture a body figure shows: the post's own artwork in its large size. */
export interface BodyPicture {
  src: string;
  width: number;
  height: number;
}

/**
 * A rich article body, varied by post number so the feed holds every kind of markup a real
 * site sends: headings, figures, embeds, tables, quotes, inline styles and classes.
 */
export function articleBody(number: number, random: SeededRandom, picture: BodyPicture | null): string {
  const parts: string[] = [];
  parts.push(`<p>${paragraphText(random, 4)}</p>`);
  parts.push(`<h2 class="wp-block-heading">${sentence(random, 4).slice(0, -1)}</h2>`);
  parts.push(
    `<p>${paragraphText(random, 3)} <strong>${sentence(random, 3)}</strong> <em>${sentence(random, 3)}</em></p>`,
  );
  if (picture) {
    parts.push(
      `<figure class="wp-block-image size-large"><img decoding="async" src="${picture.src}" alt="Artwork for post ${number}" width="${picture.width}" height="${picture.height}" class="wp-image-${number}"/>` +
        `<figcaption class="wp-element-caption">Artwork no. ${number}</figcaption></figure>`,
    );
  }
  if (number % 3 === 0) {
    const video = VIDEO_IDS[number % VIDEO_IDS.length];
    parts.push(
      `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">` +
        `<iframe title="Video ${number}" width="640" height="360" src="https://www.youtube.com/embed/${video}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>` +
        `</div></figure>`,
    );
  }
  parts.push(`<h3>${sentence(random, 3).slice(0, -1)}</h3>`);
  parts.push(`<p style="text-align:center;color:#7a3e9d">${paragraphText(random, 2)}</p>`);
  if (number % 4 === 1) {
    parts.push(
      `<figure class="wp-block-table"><table><thead><tr><th>City</th><th>Date</th><th>Venue</th></tr></thead><tbody>` +
        [1, 2, 3]
          .map((row) => `<tr><td>City ${row + number}</td><td>${row + 10} June</td><td>Hall ${row}</td></tr>`)
          .join('') +
        `</tbody></table></figure>`,
    );
  }
  if (number % 2 === 0) {
    parts.push(
      `<blockquote class="wp-block-quote"><p>${sentence(random, 9)}</p><cite>Calvessa</cite></blockquote>`,
    );
  }
  parts.push(`<ul><li>${sentence(random, 4)}</li><li>${sentence(random, 5)}</li></ul>`);
  parts.push(`<p>${paragraphText(random, 3)} <a href="${ORIGIN_TOKEN}/?p=${number}">Read more</a></p>`);
  return parts.join('\n\n') + '\n';
}
