/*
 * Turns a seeded picture into the attachment object a post embeds. Every file address comes from
 * the shared image-size table and path helpers, so the size list and the full-size fields agree.
 * The permalink builder is also used for the post's own record, and the attachment's link is that
 * permalink with the file name added.
 */
import { IMAGE_SIZES, sizeFileName, uploadFolder, uploadPath } from '../images/image-sizes';
import type { SeedMedia, SeedPost } from '../seed/records';

/** An attachment as `_embedded["wp:featuredmedia"][0]` holds it (embed context). */
export function mediaEmbed(media: SeedMedia, post: SeedPost, origin: string) {
  const sizes = Object.fromEntries(
    IMAGE_SIZES.map((size) => [
      size.name,
      {
        file: sizeFileName(media, size),
        width: size.width,
        height: size.height,
        mime_type: 'image/jpeg',
        source_url: origin + uploadPath(media, size),
      },
    ]),
  );
  // The `!` rests on the size table having an entry named `full`; without one, reading its width
  // below would throw.
  const full = IMAGE_SIZES.find((s) => s.name === 'full')!;
  return {
    id: media.id,
    date: media.date,
    slug: media.file,
    type: 'attachment',
    link: `${postLink(post, origin)}${media.file}/`,
    title: { rendered: media.caption },
    author: 1,
    caption: { rendered: `<p>${media.caption}</p>\n` },
    alt_text: media.altText,
    media_type: 'image',
    mime_type: 'image/jpeg',
    media_details: {
      width: full.width,
      height: full.height,
      file: `${uploadFolder(media)}/${sizeFileName(media, full)}`,
      sizes,
      image_meta: {
        aperture: '0',
        credit: '',
        camera: '',
        caption: '',
        created_timestamp: '0',
        copyright: '',
        focal_length: '0',
        iso: '0',
        shutter_speed: '0',
        title: '',
        orientation: '0',
        keywords: [],
      },
    },
    source_url: origin + uploadPath(media, full),
    _links: {
      self: [{ href: `${origin}/wp-json/wp/v2/media/${media.id}` }],
      collection: [{ href: `${origin}/wp-json/wp/v2/media` }],
      about: [{ href: `${origin}/wp-json/wp/v2/types/attachment` }],
      author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/1` }],
      replies: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/comments?post=${media.id}` }],
    },
  };
}

/** The post's pretty permalink: /YYYY/MM/DD/slug/. */
export function postLink(post: SeedPost, origin: string): string {
  // Cuts the date by position, so it must begin `YYYY-MM-DD`: `2024-03-09T10:00:00` gives
  // `/2024/03/09/`. No `Date` is made, so no time zone can shift the day.
  return `${origin}/${post.date.slice(0, 4)}/${post.date.slice(5, 7)}/${post.date.slice(8, 10)}/${post.slug}/`;
}
