import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  output,
} from '@angular/core';
import { formatDate } from '../../content/format-date';
import { Post } from '../../content/records';
import { InlineHtmlPipe } from '../../core/html/inline-html.pipe';
import { FarOffCards } from './far-off-cards';
import { forgetLayout, layOutOnce } from './first-layout';
import { CARD_PICTURE_SIZES, postPicture } from './post-picture';
import { PostPictureImg } from './post-picture-img';
import { ScreenPictureWidth } from './screen-picture-width';

let nextCardId = 0;

/** How urgently a card's picture is fetched: only the first screenful deserves more than lazy. */
type CardUrgency = 'lazy' | 'eager' | 'high';

/**
 * One post in a list: picture, title, date and a two-line excerpt. Only the picture opens the post,
 * so a reader scrolling with a thumb on the text does not open articles by accident. In a list that
 * watches for far-off cards, a card far from view keeps only its box, at the height it had. The
 * first card's title carries an Element Timing name, so the bench can see when it was painted.
 */
@Component({
  selector: 'app-post-card',
  template: `@if (heldHeight === null) {
    <article class="post-card">
      <button
        type="button"
        class="post-card-picture"
        [attr.aria-labelledby]="titleId"
        (click)="open.emit(post())"
      >
        <app-post-picture [picture]="picture()" [sizes]="sizes" [urgency]="urgency()" />
      </button>
      <h2
        class="post-card-title"
        [id]="titleId"
        [attr.aria-level]="headingLevel() === 2 ? null : headingLevel()"
        [attr.elementtiming]="urgency() === 'high' ? 'first-card-title' : null"
        [innerHTML]="post().title | inlineHtml"
      ></h2>
      <p class="post-card-date">{{ date() }}</p>
      <div class="post-card-excerpt" [innerHTML]="post().excerpt | inlineHtml"></div>
    </article>
  }`,
  styleUrl: './post-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineHtmlPipe, PostPictureImg],
  host: { '[class.post-card-held]': 'heldHeight !== null', '[style.height.px]': 'heldHeight' },
})
export class PostCard implements OnInit, OnDestroy {
  /** Cards sit in a single column that stops growing on wide screens. */
  static readonly SIZES = CARD_PICTURE_SIZES;

  readonly post = input.required<Post>();
  readonly urgency = input<CardUrgency>('lazy');
  /** The level of the card's title: one below the heading of the list the card sits in. */
  readonly headingLevel = input<2 | 3>(2);

  /** The reader tapped the picture. */
  readonly open = output<Post>();

  /** The height the card keeps while it is far from view; null while it is drawn. */
  heldHeight: number | null = null;

  private readonly farOff = inject(FarOffCards, { optional: true });
  private readonly pictureWidth = inject(ScreenPictureWidth);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  protected readonly picture = computed(() => postPicture(this.post(), this.pictureWidth.widest));
  /**
   * The display date. Search replies keep the site's own timestamp; formatting leaves a date that
   * is already display text as it is, so every list reads the same.
   */
  protected readonly date = computed(() => formatDate(this.post().date));

  readonly titleId = `post-card-title-${nextCardId++}`;
  readonly sizes = PostCard.SIZES;

  ngOnInit(): void {
    layOutOnce(this.host.nativeElement);
    this.farOff?.watch(this.host.nativeElement, (near) => this.nearChanged(near));
  }

  ngOnDestroy(): void {
    forgetLayout(this.host.nativeElement);
    this.farOff?.unwatch(this.host.nativeElement);
  }

  private nearChanged(near: boolean): void {
    if (near === (this.heldHeight === null)) return;
    if (near) {
      this.heldHeight = null;
    } else {
      const height = this.host.nativeElement.getBoundingClientRect().height;
      // A card not laid out yet has no height worth keeping.
      if (height <= 0) return;
      this.heldHeight = height;
    }
    this.changes.markForCheck();
  }
}
