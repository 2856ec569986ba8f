/*
 * Checks which attributes the picture component puts on its `<img>` for a given picture, width and
 * urgency, and that its `loaded` output follows the image's load event. The two pictures are built
 * once by `postPicture` and shared, one with several sizes and one placeholder; `render` gives
 * each case a fresh component.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aPost } from '../../content/fixtures/post.fixture';
import { postPicture, PostPicture } from './post-picture';
import { PictureUrgency, PostPictureImg } from './post-picture-img';

const UPLOAD = 'https://calvessa.example/wp-content/uploads/2026/05/picture-104';
/**
 * The width passed, 2000, is above the picture's own 1200, and the `srcset` expected below runs up
 * to the 1200w entry.
 */
const withSizes = postPicture(aPost({ id: 4 }), 2000);
const placeholder = postPicture(aPost({ id: 4, featured_media: 0 }));

function render(inputs: { picture: PostPicture; sizes?: string; urgency?: PictureUrgency }) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(PostPictureImg);
  // A key given as undefined is still set, replacing the input's null default. The component
  // treats both alike: `urgency` falls back to the 'none' entry, and a missing `sizes` turns
  // `srcset` off.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  return { fixture, img };
}

/**
 * `getAttribute` gives null for an attribute that is absent, so a null in the expected tables
 * means the attribute must not be on the element at all.
 */
const attributes = (img: HTMLImageElement, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, img.getAttribute(name)]));

describe('post picture', () => {
  it('holds its room at the picture’s own proportions and says nothing to a screen reader', () => {
    const { img } = render({ picture: withSizes, sizes: '100vw', urgency: 'lazy' });
    expect(attributes(img, ['src', 'width', 'height', 'alt'])).toEqual({
      src: `${UPLOAD}.jpg`,
      width: '1200',
      height: '800',
      alt: '',
    });
  });

  // What the benchmark and the journeys rely on: only the first screenful is fetched at once, and
  // only the picture the reader looks at first goes ahead of the others.
  it.each<[PictureUrgency | undefined, Record<string, string | null>]>([
    ['lazy', { loading: 'lazy', fetchpriority: null, decoding: 'async' }],
    ['eager', { loading: 'eager', fetchpriority: null, decoding: 'async' }],
    ['high', { loading: 'eager', fetchpriority: 'high', decoding: 'async' }],
    ['subject', { loading: null, fetchpriority: 'high', decoding: null }],
    [undefined, { loading: null, fetchpriority: null, decoding: null }],
  ])('fetched with urgency %s', (urgency, expected) => {
    const { img } = render({ picture: withSizes, urgency });
    expect(attributes(img, ['loading', 'fetchpriority', 'decoding'])).toEqual(expected);
  });

  // `srcset` needs both a drawn width and a picture that has sizes, and `sizes` is written only
  // along with `srcset`. The placeholder with '100vw' therefore ends with neither attribute.
  it.each<[string, PostPicture, string | undefined, Record<string, string | null>]>([
    [
      'the site’s sizes for the width it is drawn at',
      withSizes,
      '100vw',
      {
        srcset: `${UPLOAD}-300x200.jpg 300w, ${UPLOAD}-1024x683.jpg 1024w, ${UPLOAD}.jpg 1200w`,
        sizes: '100vw',
      },
    ],
    ['only its own address when no width is given', withSizes, undefined, { srcset: null, sizes: null }],
    [
      'no choice for a picture without sizes, the placeholder',
      placeholder,
      '100vw',
      { srcset: null, sizes: null },
    ],
  ])('offers the browser %s', (_case, picture, sizes, expected) => {
    const { img } = render({ picture, sizes });
    expect(attributes(img, ['srcset', 'sizes'])).toEqual(expected);
  });

  it('follows a new picture and says when each has arrived', () => {
    const { fixture, img } = render({ picture: placeholder, urgency: 'eager' });
    const arrived: Array<string | null> = [];
    // Records the address at the moment of the event, so the check covers which picture had
    // arrived as well as how often. The same `img` can be used throughout because a new picture
    // only updates its bindings.
    fixture.componentInstance.loaded.subscribe(() => arrived.push(img.getAttribute('src')));
    fixture.componentRef.setInput('picture', withSizes);
    fixture.detectChanges();
    // Dispatched by hand, once and after the switch, so the list must hold just the new picture's
    // address.
    img.dispatchEvent(new Event('load'));
    expect(arrived).toEqual([`${UPLOAD}.jpg`]);
  });
});
