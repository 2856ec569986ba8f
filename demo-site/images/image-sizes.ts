import type { SeedMedia } from '../seed/records';

export interface ImageSize {
  /** WordPress's size name. */
  name: 'thumbnail' | 'medium' | 'medium_large' | 'large' | 'nuvelta-reader-540' | 'full';
  width: number;
  height: number;
}

/** The original upload; every other size is scaled (or, for the thumbnail, cropped) from it. */
export const FULL_SIZE: ImageSize = { name: 'full', width: 1200, height: 800 };

/**
 * The sizes WordPress makes for a 1200x800 upload, in the order its embed lists them: its own,
 * then the size the site plugin registers for the reader app's cards (a phone's column at 1.5x density).
 */
export const IMAGE_SIZES: readonly ImageSize[] = [
  { name: 'medium', width: 300, height: 200 },
  { name: 'large', width: 1024, height: 683 },
  { name: 'thumbnail', width: 150, height: 150 },
  { name: 'medium_large', width: 768, height: 512 },
  { name: 'nuvelta-reader-540', width: 540, height: 360 },
  FULL_SIZE,
];

/** The year/month folder WordPress files an upload under. */
export function uploadFolder(media: SeedMedia): string {
  return `${media.date.slice(0, 4)}/${media.date.slice(5, 7)}`;
}

/** The file name of one size: `name-WxH.jpg`, or `name.jpg` for the original. */
export function sizeFileName(media: SeedMedia, size: ImageSize): string {
  return size.name === 'full' ? `${media.file}.jpg` : `${media.file}-${size.width}x${size.height}.jpg`;
}

/** Site-relative address of one size of an upload. */
export function uploadPath(media: SeedMedia, size: ImageSize): string {
  return `/wp-content/uploads/${uploadFolder(media)}/${sizeFileName(media, size)}`;
}
