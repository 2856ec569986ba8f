/*
 * Renders the post card with incomplete or oddly typed posts and with dates in two forms, then
 * reads the resulting DOM. Each case lays its fields over a fixture post, so whatever it doesn't
 * name keeps the fixture's value.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { PostCard } from './post-card';
import { ScreenPictureWidth } from './screen-picture-width';

function render(post: Post): HTMLElement {
  // The card injects `ScreenPictureWidth` without a fallback, so it must be provided;
  // `FarOffCards` is optional and left out, so no card here gets held as an empty box.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ScreenPictureWidth] });
  const fixture = TestBed.createComponent(PostCard);
  // `post` is a required input: reading it in the first change detection would throw if it were
  // not set yet.
  fixture.componentRef.setInput('post', post);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('post card', () => {
  it.each([
    ['without title and excerpt', { title: undefined, excerpt: undefined }],
    [
      'with null title, excerpt, media and embed',
      { title: null, excerpt: null, featured_media: null, _embedded: null },
    ],
    ['with title and excerpt that are no wrappers', { title: 'plain', excerpt: 42 }],
  ])('draws a post %s with the parts it has', (_case, fields) => {
    const card = render({ ...aPost({ id: 5 }), ...fields } as unknown as Post);
    expect(card.querySelector('.post-card-title')?.innerHTML).toBe('');
    expect(card.querySelector('.post-card-excerpt')?.innerHTML).toBe('');
    expect(card.querySelector('.post-card-date')?.textContent).toBe('May 4, 2026');
    // Even with `featured_media` and `_embedded` null, the card still draws an image.
    expect(card.querySelector('img')).not.toBeNull();
  });

  it.each([
    ["the site's own timestamp, as search replies keep it", '2026-12-21T21:22:00', 'December 21, 2026'],
    ['a date the service has already formatted', 'December 21, 2026', 'December 21, 2026'],
  ])('shows the display date for %s', (_case, date, shown) => {
    const card = render(aPost({ id: 6, date }));
    expect(card.querySelector('.post-card-date')?.textContent).toBe(shown);
  });
});
