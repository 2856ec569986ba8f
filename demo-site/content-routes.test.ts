/*
 * Checks what the demo site serves to anyone: category and post lists, single posts, HTML post
 * pages, CORS headers, compressed replies and pictures. One site is started for the file and never
 * reset, which works because the tests send only reads and preflights; a test that writes would
 * affect the ones after it. JSON routes go through `site.call`, while redirects, HTML, raw bytes
 * and pictures are requested more directly. Totals, ids and search hits are those of the demo
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from './test-client';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

describe('wp/v2/categories', () => {
  it('pages by name with WordPress totals and prev/next links', async () => {
    // With 45 categories at 20 a page there are three pages, so page 2 is full and has a neighbour
    // on both sides.
    const { status, headers, body } = await site.call('/wp-json/wp/v2/categories/?per_page=20&page=2');
    expect(status).toBe(200);
    expect(body).toHaveLength(20);
    expect(headers.get('x-wp-total')).toBe('45');
    expect(headers.get('x-wp-totalpages')).toBe('3');
    const base = `${site.apiBase}wp/v2/categories`;
    // The whole header is compared: the previous page comes first, the query keeps its order, and
    // the slash before '?' in the request is gone from the links.
    expect(headers.get('link')).toBe(
      `<${base}?per_page=20&page=1>; rel="prev", <${base}?per_page=20&page=3>; rel="next"`,
    );
    const names = body.map((c: { name: string }) => c.name);
    // The names are copied before sorting, because `sort` works in place and would otherwise
    // compare the array with itself. Base sensitivity ignores case and accents.
    expect(names).toEqual(
      [...names].sort((a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    expect(Object.keys(body[0])).toEqual([
      'id',
      'count',
      'description',
      'link',
      'name',
      'slug',
      'taxonomy',
      'parent',
      'meta',
      '_links',
    ]);
  });

  it('sends names with &amp; and counts that add up', async () => {
    const { body } = await site.call('/wp-json/wp/v2/categories?per_page=100');
    // Names arrive HTML-escaped, so a client has to decode them before showing them as text.
    expect(body.find((c: { name: string }) => c.name === 'Q&amp;A')).toBeTruthy();
    expect(body.find((c: { id: number }) => c.id === 623)).toMatchObject({ name: 'Blogs', parent: 0 });
    // The data must keep at least one top-level category without posts, a case a client has to
    // cope with.
    expect(body.some((c: { parent: number; count: number }) => c.parent === 0 && c.count === 0)).toBe(true);
  });

  // These are the first values outside the range: `per_page` runs from 1 to 100, and 100 is
  // accepted in the test above.
  it.each([
    ['per_page=101', 400, 'rest_invalid_param'],
    ['per_page=0', 400, 'rest_invalid_param'],
    ['page=0', 400, 'rest_invalid_param'],
  ])('refuses %s', async (query, status, code) => {
    const reply = await site.call(`/wp-json/wp/v2/categories?${query}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code, data: { status } });
  });

  it('answers a page past the end with an empty list', async () => {
    const { status, body, headers } = await site.call('/wp-json/wp/v2/categories?per_page=20&page=9');
    expect([status, body]).toEqual([200, []]);
    // The previous link goes to the last page that exists, 3, not to page 8. Posts differ here: a
    // page past their end is an error.
    expect(headers.get('link')).toContain('page=3>; rel="prev"');
  });
});

describe('wp/v2/posts', () => {
  it('serves ten posts a page, newest first, as WordPress shapes them', async () => {
    // No `per_page` is sent, so this fixes the default of ten: 62 posts make six full pages and a
    // seventh with two.
    const { status, headers, body } = await site.call('/wp-json/wp/v2/posts/?page=1&_embed');
    expect(status).toBe(200);
    expect(body).toHaveLength(10);
    expect(headers.get('x-wp-total')).toBe('62');
    expect(headers.get('x-wp-totalpages')).toBe('7');
    // The first page has no previous link, and the bare `_embed` is repeated without an equals
    // sign.
    expect(headers.get('link')).toBe(`<${site.apiBase}wp/v2/posts?page=2&_embed>; rel="next"`);
    const [post] = body;
    expect(post).toMatchObject({
      status: 'publish',
      type: 'post',
      sticky: false,
      format: 'standard',
      content: { protected: false },
    });
    // The date carries no zone or offset, so a client must not take it for UTC; `date_gmt` is a
    // separate field.
    expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    for (const field of [
      'id',
      'date_gmt',
      'guid',
      'modified',
      'slug',
      'link',
      'title',
      'excerpt',
      'author',
      'featured_media',
      'categories',
      'tags',
      '_links',
    ]) {
      expect(post).toHaveProperty(field);
    }
    // Dates of this fixed form sort as text in time order, so sorting and reversing gives newest
    // first. `map` returns a new array, which leaves `body` untouched.
    expect(body.map((p: { date: string }) => p.date)).toEqual(
      body
        .map((p: { date: string }) => p.date)
        .sort()
        .reverse(),
    );
  });

  it('embeds author, terms and every size of the featured image', async () => {
    // A page of 100 holds all 62 posts, so posts with and without a picture can both be found in
    // it.
    const { body } = await site.call('/wp-json/wp/v2/posts?per_page=100&_embed');
    const withPicture = body.find((p: { featured_media: number }) => p.featured_media !== 0);
    const media = withPicture._embedded['wp:featuredmedia'][0];
    expect(media.id).toBe(withPicture.featured_media);
    expect(media.media_details).toMatchObject({ width: 1200, height: 800 });
    // The names are sorted first, so their order in the reply is free, but a missing or additional
    // size fails.
    expect(Object.keys(media.media_details.sizes).sort()).toEqual([
      'full',
      'large',
      'medium',
      'medium_large',
      'nuvelta-reader-540',
      'thumbnail',
    ]);
    for (const size of Object.values<Record<string, unknown>>(media.media_details.sizes)) {
      // The port is matched loosely because it may differ between runs. Addresses must be
      // absolute, since clients load them as they are.
      expect(size).toMatchObject({
        mime_type: 'image/jpeg',
        width: expect.any(Number),
        height: expect.any(Number),
        source_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\//),
      });
    }
    expect(media.source_url).toBe(media.media_details.sizes.full.source_url);
    expect(withPicture._embedded.author[0]).toMatchObject({
      id: withPicture.author,
      name: expect.any(String),
    });
    // The first group of embedded terms is the categories, in the same order as the post's own id
    // list.
    expect(withPicture._embedded['wp:term'][0].map((t: { id: number }) => t.id)).toEqual(
      withPicture.categories,
    );

    const withoutPicture = body.find((p: { featured_media: number }) => p.featured_media === 0);
    // Without a picture the key is absent rather than an empty list, in both the embedded data and
    // the links, so a client must check for it before taking the first entry.
    expect(withoutPicture._embedded).not.toHaveProperty('wp:featuredmedia');
    expect(withoutPicture._links).not.toHaveProperty('wp:featuredmedia');
  });

  it('leaves _embedded out without _embed', async () => {
    const { body } = await site.call('/wp-json/wp/v2/posts?per_page=1');
    expect(body[0]).not.toHaveProperty('_embedded');
  });

  // The search rows show the rules: letter case and word order do not matter, but a quoted phrase
  // must occur as written, so "shoot photo" finds nothing. The percent-encoded row holds a
  // typographic apostrophe and finds 0 posts, while the straight one finds 4.
  it.each([
    ['tags=91&page=1', 5],
    ['categories=623', 7],
    ['search=PHOTO SHOOT', 2],
    ['search=shoot photo', 2],
    ['search="shoot photo"', 0],
    ['search=the harbour', 5],
    ['search=calvessa%E2%80%99s', 0],
    ["search=calvessa's", 4],
  ])('filters %s', async (query, expected) => {
    // With 100 a page the matches fit in one reply, so the list length and the total header must
    // agree.
    const { body, headers } = await site.call(`/wp-json/wp/v2/posts?${query}&per_page=100`);
    expect(body.length).toBe(expected);
    expect(headers.get('x-wp-total')).toBe(String(expected));
  });

  it('matches any of several categories', async () => {
    const [one, two, both] = await Promise.all(
      ['2', '3', '2,3'].map((ids) => site.call(`/wp-json/wp/v2/posts?categories=${ids}&per_page=100`)),
    );
    const ids = (r: { body: Array<{ id: number }> }) => r.body.map((p) => p.id);
    // Several ids mean "any of", not "all of". Comparing sets lets a post that is in both
    // categories count once and ignores the order.
    expect(new Set(ids(both))).toEqual(new Set([...ids(one), ...ids(two)]));
  });

  it('answers no match with an empty page and zero pages', async () => {
    // Page 1 of an empty result is still valid, although the header gives zero pages. Only a later
    // page of a list that has posts is refused, as the next table shows.
    const { status, body, headers } = await site.call('/wp-json/wp/v2/posts/?search=zzzqqq&page=1&_embed');
    expect([status, body, headers.get('x-wp-totalpages')]).toEqual([200, [], '0']);
  });

  // Page 8 is the first past the seven that exist. An empty `categories=` is refused rather than
  // treated as no filter, so a client has to leave the parameter out.
  it.each([
    ['/wp-json/wp/v2/posts?page=8', 400, 'rest_post_invalid_page_number'],
    ['/wp-json/wp/v2/posts/?categories=&page=1&_embed', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/posts?categories=abc', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/posts?per_page=101', 400, 'rest_invalid_param'],
    ['/wp-json/wp/v2/posts/99999', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/nothing', 404, 'rest_no_route'],
  ])('%s fails as WordPress does', async (path, status, code) => {
    const reply = await site.call(path);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(
      expect.objectContaining({
        code,
        message: expect.any(String),
        data: expect.objectContaining({ status }),
      }),
    );
  });

  it('serves one post with ?_embed right after the id', async () => {
    const { body: list } = await site.call('/wp-json/wp/v2/posts?per_page=1');
    const { status, body } = await site.call(`/wp-json/wp/v2/posts/${list[0].id}?_embed`);
    expect(status).toBe(200);
    expect(body.id).toBe(list[0].id);
    expect(body._embedded.author).toHaveLength(1);
  });
});

describe('post pages', () => {
  it('open every post link and every "?p=" address as a page of the site, and nothing else', async () => {
    const { body: posts } = await site.call('/wp-json/wp/v2/posts?per_page=100');
    for (const post of posts.slice(0, 3)) {
      // The links are absolute and lead to HTML, so they are fetched as they stand instead of
      // through `site.call`.
      const page = await fetch(post.link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      const html = await page.text();
      expect(html).toContain(`<h1>${post.title.rendered}</h1>`);
      expect(html).toContain(post.content.rendered.slice(0, 80));
      // Redirects are not followed here; otherwise `fetch` would return the final page, and the
      // 301 and its location could not be seen.
      const short = await fetch(post.guid.rendered, { redirect: 'manual' });
      expect(short.status).toBe(301);
      expect(short.headers.get('location')).toBe(post.link);
    }
    // Replaces the day in front of the slug, for example /05/some-post/ with /31/some-post/. The
    // slug alone must not open a page: the date in the address has to match too.
    const wrongDay = posts[0].link.replace(/\/\d\d\/([^/]+)\/$/, '/31/$1/');
    expect((await fetch(wrongDay)).status).toBe(404);
    expect((await fetch(`${site.origin}/?p=99999`)).status).toBe(404);
    // A REST address of the same depth is still the REST interface's 404.
    const rest = await site.call('/wp-json/wp/v2/nothing');
    expect([rest.status, rest.body.code]).toEqual([404, 'rest_no_route']);
  });
});

describe('CORS', () => {
  it('answers a preflight that asks to send Authorization', async () => {
    const reply = await site.call('/wp-json/wp/v2/users', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(reply.status).toBe(200);
    // The origin is repeated instead of '*', because browsers refuse the wildcard on replies that
    // allow credentials.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
    expect(reply.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The row 'null' is the text a browser sends for an opaque origin, and it is echoed like any
  // other. For the last row the header is present but empty, which is not the same as the missing
  // header checked in the next test.
  it.each([
    ['http://localhost', 'http://localhost'],
    ['https://app.example', 'https://app.example'],
    ['null', 'null'],
    // WordPress sanitises the origin as a URL and drops schemes it does not know.
    ['capacitor://localhost', ''],
  ])('echoes the origin %s as %j and exposes the paging headers, errors included', async (origin, echoed) => {
    for (const path of ['/wp-json/wp/v2/posts', '/wp-json/wp/v2/posts/1']) {
      const { headers } = await site.call(path, { headers: { Origin: origin } });
      expect(headers.get('access-control-allow-origin')).toBe(echoed);
      expect(headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
      // A cache in front must keep replies apart by origin, and compressed ones by encoding too.
      const vary = headers.get('vary')!.toLowerCase().split(/,\s*/);
      // The encoding is expected in `vary` exactly when this reply came compressed, so the test
      // holds whichever way the client negotiated it.
      expect(vary).toEqual(headers.get('content-encoding') ? ['origin', 'accept-encoding'] : ['origin']);
    }
  });

  it('sends no allow-origin to a caller without Origin', async () => {
    const { headers } = await site.call('/wp-json/wp/v2/posts');
    // `get` gives null only when the header is absent; an empty one would give an empty string.
    expect(headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('compression, as a production host sends WordPress', () => {
  // A quality of 0 means "not acceptable", so 'br;q=0, gzip' must fall to gzip although Brotli is
  // named first. A null result stands for no content-encoding header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('a page of posts asked for with Accept-Encoding %j comes as %j, the same JSON', async (asked, sent) => {
    const url = `${site.origin}/wp-json/wp/v2/posts?_embed`;
    // The uncompressed text is the reference that each decoded reply is compared with.
    const plain = await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).text();
    // Node's own HTTP client, which leaves the body as it came.
    const { request } = await import('node:http');
    // Collects the raw chunks until the reply ends, then hands over the encoding and the joined
    // bytes. A connection error rejects the promise, so the test fails at once instead of waiting
    // for its timeout.
    const reply = await new Promise<{ encoding?: string; bytes: Buffer }>((done, fail) => {
      request(url, { headers: { 'Accept-Encoding': asked } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({ encoding: response.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      })
        .on('error', fail)
        .end();
    });
    // A missing header is undefined; it is turned into null to match the table.
    expect(reply.encoding ?? null).toBe(sent);
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const body =
      sent === 'br'
        ? brotliDecompressSync(reply.bytes)
        : sent === 'gzip'
          ? gunzipSync(reply.bytes)
          : reply.bytes;
    expect(body.toString()).toBe(plain);
    // Checks that compressing is worth it: a text of 100,000 characters must arrive in under
    // 20,000 bytes.
    if (sent) expect(reply.bytes.length).toBeLessThan(plain.length / 5);
  });
});

describe('uploads', () => {
  it('serves each embedded size as a cached JPEG of the listed dimensions, the full one 60-120 kB', async () => {
    // The newest post must have a featured image, or the lookup on the next line throws.
    const { body } = await site.call('/wp-json/wp/v2/posts?per_page=1&_embed');
    const sizes = body[0]._embedded['wp:featuredmedia'][0].media_details.sizes;
    const bytes: Record<string, number> = {};
    for (const name of ['thumbnail', 'full']) {
      const response = await fetch(sizes[name].source_url);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect(response.headers.get('cache-control')).toContain('max-age');
      const jpeg = Buffer.from(await response.arrayBuffer());
      // Every JPEG starts with the bytes FF D8, so this looks at the content itself and not just
      // the declared type.
      expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      bytes[name] = jpeg.length;
      const sharp = (await import('sharp')).default;
      // The dimensions are read from the picture file, so the sizes listed in the JSON cannot
      // differ from what is really served.
      expect(await sharp(jpeg).metadata()).toMatchObject({
        width: sizes[name].width,
        height: sizes[name].height,
      });
    }
    expect(bytes.full).toBeGreaterThan(60_000);
    expect(bytes.full).toBeLessThan(120_000);
    // The thumbnail must be under a tenth of the full picture: for 80,000 bytes, less than 8,000.
    // This keeps the gain from choosing a smaller size realistic.
    expect(bytes.thumbnail * 10).toBeLessThan(bytes.full);
  });

  it('answers an unknown file with 404', async () => {
    expect((await site.call('/wp-content/uploads/2020/01/nothing.jpg')).status).toBe(404);
  });
});
