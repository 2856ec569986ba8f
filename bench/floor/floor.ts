/**
 * The floor: what a hand-written page needs to show the first page of "Latest" cards from the same
 * site. The bench compares the app's home screen with it; keep it as plain as a careful developer
 * would write it by hand, and no plainer (same request, same card contents, same picture rule: the
 * app's own, so both fetch the same picture sizes).
 */
import type { Post } from '../../src/app/content/records';
import { CARD_PICTURE_SIZES, postPicture } from '../../src/app/screens/post-list/post-picture';

declare const API_BASE: string;

function card(post: Post, index: number): HTMLElement {
  const article = document.createElement('article');
  article.className = 'card';
  const img = document.createElement('img');
  const pic = postPicture(post);
  img.width = pic.width;
  img.height = pic.height;
  img.alt = '';
  img.decoding = 'async';
  img.loading = index < 2 ? 'eager' : 'lazy';
  if (index === 0) img.fetchPriority = 'high';
  if (pic.srcset) {
    img.sizes = CARD_PICTURE_SIZES;
    img.srcset = pic.srcset;
  }
  img.src = pic.src;
  const title = document.createElement('h2');
  // The bench times the first card by the paint of its title.
  if (index === 0) title.setAttribute('elementtiming', 'first-card-title');
  title.innerHTML = post.title.rendered;
  const date = document.createElement('p');
  date.className = 'date';
  date.textContent = post.date;
  const excerpt = document.createElement('div');
  excerpt.className = 'excerpt';
  excerpt.innerHTML = post.excerpt.rendered;
  article.append(img, title, date, excerpt);
  return article;
}

async function showLatest(): Promise<void> {
  const reply = await fetch(`${API_BASE}wp/v2/posts/?page=1&_embed`);
  const posts = (await reply.json()) as Post[];
  document.getElementById('latest')!.append(...posts.map(card));
}

void showLatest();
