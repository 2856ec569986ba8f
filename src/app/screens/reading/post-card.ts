import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { Post } from '../../content/records';
import { InlineHtmlPipe } from '../../shell/inline-html.pipe';
import { postPicture, PostPicture } from './post-picture';

let nextCardId = 0;

/** How urgently a card's picture is fetched: only the first screenful deserves more than lazy. */
export type PictureUrgency = 'lazy' | 'eager' | 'high';

/**
 * One post in a list: picture, title, date and a two-line excerpt. Only the picture opens the post,
 * so a reader scrolling with a thumb on the text does not open articles by accident.
 */
@Component({
  selector: 'app-post-card',
  template: `<article class="post-card">
    <button
      type="button"
      class="post-card-picture"
      [attr.aria-labelledby]="titleId"
      (click)="open.emit(post)"
    >
      <img
        [src]="picture.src"
        [attr.srcset]="picture.srcset"
        [attr.sizes]="picture.srcset ? sizes : null"
        [width]="picture.width"
        [height]="picture.height"
        alt=""
        decoding="async"
        [attr.loading]="urgency === 'lazy' ? 'lazy' : 'eager'"
        [attr.fetchpriority]="urgency === 'high' ? 'high' : null"
        (load)="pictureLoaded.emit()"
      />
    </button>
    <h2 class="post-card-title" [id]="titleId" [innerHTML]="post.title | inlineHtml"></h2>
    <p class="post-card-date">{{ post.date }}</p>
    <div class="post-card-excerpt" [innerHTML]="post.excerpt | inlineHtml"></div>
  </article>`,
  styleUrl: './post-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineHtmlPipe],
})
export class PostCard {
  /** Cards sit in a single column that stops growing on wide screens. */
  static readonly SIZES = '(min-width: 720px) 688px, calc(100vw - 32px)';

  picture!: PostPicture;
  private shown!: Post;

  @Input({ required: true })
  set post(post: Post) {
    this.shown = post;
    this.picture = postPicture(post);
  }
  get post(): Post {
    return this.shown;
  }

  @Input() urgency: PictureUrgency = 'lazy';

  /** The reader tapped the picture. */
  @Output() readonly open = new EventEmitter<Post>();
  /** The picture has been fetched and decoded. */
  @Output() readonly pictureLoaded = new EventEmitter<void>();

  readonly titleId = `post-card-title-${nextCardId++}`;
  readonly sizes = PostCard.SIZES;
}
