import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SeedPost } from '../seed/records';
import { withOrigin, type SiteContext } from '../site-context';
import { postLink } from '../wp/media-record';

/** Text put into the page as text: a title is rendered HTML, but a bracket in it stays a bracket. */
function escapeText(text: string): string {
  return text
    .replace(/&(?![a-z#0-9]+;)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function page(title: string, main: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; Calvessa (demo site)</title>
<style>body{font:17px/1.6 system-ui,sans-serif;max-width:44rem;margin:0 auto;padding:1.5rem;color:#1f1b4d}img,iframe{max-width:100%;height:auto}a{color:#c7402f}header a{text-decoration:none;font-weight:700}</style>
</head><body><header><a href="/">Calvessa</a> &middot; demo site</header><main>${main}</main></body></html>`;
}

function sendPage(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=UTF-8').send(html);
}

/**
 * The site's own pages for readers: the front page and each post's permalink, so that a shared
 * link or a link inside an article opens a page rather than a 404. The REST interface is what the
 * app reads; these exist for the browser.
 */
export function registerPostPages(app: FastifyInstance, site: SiteContext): void {
  const articleOf = (post: SeedPost) =>
    `<article><h1>${escapeText(post.title)}</h1><p><time datetime="${post.date}">${post.date.slice(0, 10)}</time></p>` +
    withOrigin(post.content, site.origin) +
    `</article>`;

  app.get<{ Querystring: { p?: string } }>('/', async (request, reply) => {
    // WordPress sends a "?p=ID" address on to the post's permalink.
    if (request.query.p !== undefined) {
      const post = site.state.post(Number(request.query.p));
      if (!post) return reply.callNotFound();
      return reply.redirect(postLink(post, site.origin), 301);
    }
    const newest = site.state.posts
      .slice(0, 10)
      .map((post) => `<li><a href="${postLink(post, site.origin)}">${escapeText(post.title)}</a></li>`)
      .join('');
    return sendPage(reply, page('Latest posts', `<h1>Latest posts</h1><ul>${newest}</ul>`));
  });

  app.get<{ Params: { year: string; month: string; day: string; slug: string } }>(
    '/:year/:month/:day/:slug',
    async (request, reply) => {
      const { year, month, day, slug } = request.params;
      const post = site.state.posts.find((candidate) => candidate.slug === slug);
      if (!post || post.date.slice(0, 10) !== `${year}-${month}-${day}`) return reply.callNotFound();
      return sendPage(reply, page(escapeText(post.title), articleOf(post)));
    },
  );
}
