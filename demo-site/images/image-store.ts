import sharp from 'sharp';
import type { SeedMedia } from '../seed/records';
import { artworkSvg } from './artwork';
import { FULL_SIZE, IMAGE_SIZES, type ImageSize, sizeFileName } from './image-sizes';

/** JPEG renderings of the artwork, made on first request and kept in memory. */
export class ImageStore {
  private cache = new Map<string, Promise<Buffer>>();

  /** The JPEG for an upload's file name (any size), or undefined when no upload has that name. */
  find(media: Iterable<SeedMedia>, fileName: string): { media: SeedMedia; size: ImageSize } | undefined {
    for (const item of media) {
      const size = IMAGE_SIZES.find((s) => sizeFileName(item, s) === fileName);
      if (size) return { media: item, size };
    }
    return undefined;
  }

  jpeg(media: SeedMedia, size: ImageSize): Promise<Buffer> {
    const key = `${media.artworkNumber}:${size.name}`;
    let image = this.cache.get(key);
    if (!image) {
      image = this.render(media, size);
      this.cache.set(key, image);
      image.catch(() => this.cache.delete(key));
    }
    return image;
  }

  private async render(media: SeedMedia, size: ImageSize): Promise<Buffer> {
    const svg = Buffer.from(artworkSvg(media.artworkNumber, FULL_SIZE.width, FULL_SIZE.height));
    const pipeline = sharp(svg);
    if (size.name !== 'full') pipeline.resize(size.width, size.height, { fit: 'cover' });
    return pipeline.jpeg({ quality: 82, mozjpeg: false }).toBuffer();
  }
}
