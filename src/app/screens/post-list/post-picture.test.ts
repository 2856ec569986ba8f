/*
 * Checks how postPicture turns a post's media entries into an image's src, srcset, width and
 * height. The tests build posts through withMedia and compare the result with literal values. The
 * srcset also depends on the window's width and density, so the tests that check which sizes are
 * kept stub both globals before the call and restore them after it.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { postPicture } from './post-picture';

/**
 * An undefined `media` gives a post with no embedded data, which differs from an empty list, so
 * both routes to the placeholder can be tested.
 */
const withMedia = (featured_media: number, media: object[] | undefined): Post =>
  aPost({
    featured_media,
    _embedded: media === undefined ? undefined : { 'wp:featuredmedia': media },
  } as Partial<Post>);

describe('picture rule', () => {
  // The entry `{}` is still an entry, so its src is empty rather than the placeholder. With two
  // entries the first one wins.
  it.each([
    [
      'no featured picture, even with an embedded entry',
      withMedia(0, [{ source_url: 'https://site/a.jpg' }]),
      'assets/imgs/layer2.png',
    ],
    [
      'a featured picture',
      withMedia(7, [{ source_url: 'https://site/a.jpg' }, { source_url: 'https://site/b.jpg' }]),
      'https://site/a.jpg',
    ],
    ['an embedded entry without an address', withMedia(7, [{}]), ''],
    ['a featured picture the reply did not embed', withMedia(7, undefined), 'assets/imgs/layer2.png'],
    ['an empty embedded list', withMedia(7, []), 'assets/imgs/layer2.png'],
  ])('%s', (_case, post, src) => {
    expect(postPicture(post).src).toBe(src);
  });

  it('offers the sizes the site made, narrowest first, and keeps the rule address as src', () => {
    // The column is min(1200, 720) - 32 = 688 px and density is capped at 1.5, so 1032 px is
    // wanted. The 1024 px size falls short, which keeps the 1600 px one in the list.
    vi.stubGlobal('devicePixelRatio', 3);
    vi.stubGlobal('innerWidth', 1200);
    const picture = postPicture(
      withMedia(7, [
        {
          source_url: 'https://site/full.jpg',
          media_details: {
            width: 1600,
            height: 900,
            sizes: {
              medium: { source_url: 'https://site/m.jpg', width: 300, height: 169 },
              large: { source_url: 'https://site/my pic,large.jpg', width: 1024, height: 576 },
              full: { source_url: 'https://site/full.jpg', width: 1600, height: 900 },
              broken: { width: 50 },
            },
          },
        },
      ]),
    );
    // The `broken` size has no address and is left out. The blank and the comma are encoded
    // because both separate parts of a srcset.
    expect(picture).toEqual({
      src: 'https://site/full.jpg',
      srcset: 'https://site/m.jpg 300w, https://site/my%20pic%2Clarge.jpg 1024w, https://site/full.jpg 1600w',
      width: 1600,
      height: 900,
    });
    vi.unstubAllGlobals();
  });

  // At density 1 the phone wants 358 px, and 540 is the first size to cover it. The tablet wants
  // 1032 px, so only 1600 covers it.
  it.each([
    // A 390 px phone at 3x gets a 1.5x picture of its 358 px column: the site's 540 px size.
    [390, 3, [300, 540, 768, 1024, 1600], '300w, 540w'],
    // Without a size near 540 px the next one up covers it.
    [390, 3, [300, 768, 1024, 1600], '300w, 768w'],
    [390, 1, [300, 540, 768, 1024, 1600], '300w, 540w'],
    // A wide tablet column at 2x needs the larger sizes.
    [1024, 2, [300, 540, 768, 1024, 1600], '300w, 540w, 768w, 1024w, 1600w'],
  ])('on a %s px screen at %sx, of the sizes %j, offers %s', (width, density, widths, offered) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('devicePixelRatio', density);
    const sizes = Object.fromEntries(
      widths.map((w) => [`w${w}`, { source_url: `https://site/${w}.jpg`, width: w, height: w / 2 }]),
    );
    const picture = postPicture(
      withMedia(7, [
        { source_url: 'https://site/1600.jpg', media_details: { width: 1600, height: 800, sizes } },
      ]),
    );
    expect(
      picture.srcset
        ?.split(', ')
        .map((candidate) => candidate.split(' ')[1])
        .join(', '),
    ).toBe(offered);
    vi.unstubAllGlobals();
  });

  it('gives no candidates for an entry without an address, so nothing is drawn', () => {
    const picture = postPicture(
      withMedia(7, [
        { media_details: { sizes: { medium: { source_url: 'https://site/m.jpg', width: 300 } } } },
      ]),
    );
    // The medium size has a usable address, yet an empty src rules out the whole srcset.
    expect(picture.srcset).toBeNull();
  });
});
