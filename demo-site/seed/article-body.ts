import type { SeededRandom } from './seeded-random';
import { HEADINGS, LIST_ITEMS, QUOTES, SENTENCES, VIDEO_IDS } from './vocabulary';

/** Stands for the site's origin in stored HTML; replaced when a record is rendered. */
export const ORIGIN_TOKEN = '{{origin}}';

/** Made-up cities for the tour tables. */
const CITIES: readonly string[] = ['Port Alder', 'Westmere', 'Kellby', 'Sandor Bay', 'Ashcombe', 'Norrin'];

/**
 * Sentences for one article, none of them twice: a writer does not repeat a line within a post.
 */
export class ArticleWriter {
  private readonly unused: string[];

  constructor(private readonly random: SeededRandom) {
    this.unused = [...SENTENCES];
  }

  sentence(): string {
    if (this.unused.length === 0) this.unused.push(...SENTENCES);
    return this.unused.splice(this.random.int(0, this.unused.length - 1), 1)[0];
  }

  paragraph(sentences: number): string {
    return Array.from({ length: sentences }, () => this.sentence()).join(' ');
  }

  pick<T>(items: readonly T[]): T {
    return this.random.pick(items);
  }
}

/** A paragraph of sentences, for texts outside an article (comments). */
export function paragraphText(random: SeededRandom, sentences: number): string {
  return new ArticleWriter(random).paragraph(sentences);
}

/** The picture a body figure shows: the post's own artwork in its large size. */
interface BodyPicture {
  src: string;
  width: number;
  height: number;
}

/** The post before this one, which the article's last paragraph points to. */
export interface EarlierPost {
  /** Its address, with `ORIGIN_TOKEN` for the site. */
  href: string;
  /** Its title as rendered. */
  title: string;
}

/**
 * A rich article body that reads like one: headings, a figure, embeds, a table, a quote, a list,
 * inline styles and classes, varied by post number so the feed holds every kind of markup a real
 * site sends.
 */
export function articleBody(
  number: number,
  writer: ArticleWriter,
  picture: BodyPicture | null,
  earlier: EarlierPost | null,
): string {
  const parts: string[] = [];
  parts.push(`<p>${writer.paragraph(4)}</p>`);
  parts.push(`<h2 class="wp-block-heading">${writer.pick(HEADINGS)}</h2>`);
  parts.push(
    `<p>${writer.paragraph(2)} <strong>${writer.sentence()}</strong> <em>${writer.sentence()}</em></p>`,
  );
  if (picture) {
    parts.push(
      `<figure class="wp-block-image size-large"><img decoding="async" src="${picture.src}" alt="Abstract artwork in the colours of the post" width="${picture.width}" height="${picture.height}" class="wp-image-${number}"/>` +
        `<figcaption class="wp-element-caption">Artwork no. ${number}, made for this post</figcaption></figure>`,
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
  parts.push(
    `<blockquote class="wp-block-quote"><p>${writer.pick(QUOTES)}</p><cite>Calvessa</cite></blockquote>`,
  );
  parts.push(`<h3>${writer.pick(HEADINGS)}</h3>`);
  parts.push(`<p style="text-align:center;font-style:italic">${writer.paragraph(2)}</p>`);
  if (number % 4 === 1) {
    parts.push(
      `<figure class="wp-block-table"><table><thead><tr><th>City</th><th>Date</th><th>Venue</th></tr></thead><tbody>` +
        [0, 1, 2]
          .map(
            (row) =>
              `<tr><td>${CITIES[(number + row) % CITIES.length]}</td><td>${row * 3 + 10} June</td><td>${['Seaview Hall', 'The Old Chapel', 'Riverside Arena'][row]}</td></tr>`,
          )
          .join('') +
        `</tbody></table></figure>`,
    );
  }
  const items = new Set<string>();
  while (items.size < 3) items.add(writer.pick(LIST_ITEMS));
  parts.push(`<p>What goes on stage every night:</p>`);
  parts.push(`<ul>${[...items].map((item) => `<li>${item}</li>`).join('')}</ul>`);
  const ending = writer.paragraph(2);
  parts.push(
    earlier
      ? `<p>${ending} Earlier: <a href="${earlier.href}">${earlier.title}</a>.</p>`
      : `<p>${ending}</p>`,
  );
  return parts.join('\n\n') + '\n';
}
