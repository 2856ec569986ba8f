/*
 * Looks up a requested file name among the site's media and sends the JPEG the image store
 * supplies for that item and size, or a small HTML 404 page.
 */
import type { FastifyInstance } from 'fastify';
import type { ImageStore } from '../images/image-store';
import { uploadFolder } from '../images/image-sizes';
import type { SiteContext } from '../site-context';

/** The featured images, served from `/wp-content/uploads/YYYY/MM/` as a WordPress site serves its files. */
export function registerUploadRoutes(app: FastifyInstance, site: SiteContext, images: ImageStore): void {
  app.get<{ Params: { year: string; month: string; file: string } }>(
    '/wp-content/uploads/:year/:month/:file',
    async (request, reply) => {
      const { year, month, file } = request.params;
      const hit = images.find(site.state.media.values(), file);
      // The lookup uses the file name alone, so the folder is compared separately. Without this, a
      // picture would answer under any year and month.
      if (!hit || uploadFolder(hit.media) !== `${year}/${month}`) {
        return reply
          .code(404)
          .type('text/html; charset=UTF-8')
          .send('<!DOCTYPE html><title>Not Found</title><h1>Not Found</h1>');
      }
      const jpeg = await images.jpeg(hit.media, hit.size);
      // Clients may keep the picture for a year without asking again, so changed artwork needs a
      // new file name to be seen.
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(jpeg);
    },
  );
}
