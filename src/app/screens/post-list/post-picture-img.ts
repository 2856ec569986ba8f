import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PostPicture } from './post-picture';

/**
 * How urgently a picture is fetched, and whether its decoding may wait:
 * - `lazy`: below the first screenful, fetched as it comes near;
 * - `eager`: in the first screenful, fetched at once;
 * - `high`: the first picture the reader looks at, fetched ahead of the others;
 * - `subject`: the one picture of a screen about its post, fetched ahead of everything, loaded and
 *   decoded the browser's own way.
 *
 * A list's pictures decode off the main thread, so that scrolling does not wait on them. A picture
 * with no urgency is drawn the browser's own way: the full-screen view shows one already fetched.
 */
export type PictureUrgency = 'lazy' | 'eager' | 'high' | 'subject';

interface Fetching {
  readonly loading: 'lazy' | 'eager' | null;
  readonly fetchpriority: 'high' | null;
  readonly decoding: 'async' | null;
}

const FETCHING: Readonly<Record<PictureUrgency | 'none', Fetching>> = {
  lazy: { loading: 'lazy', fetchpriority: null, decoding: 'async' },
  eager: { loading: 'eager', fetchpriority: null, decoding: 'async' },
  high: { loading: 'eager', fetchpriority: 'high', decoding: 'async' },
  subject: { loading: null, fetchpriority: 'high', decoding: null },
  none: { loading: null, fetchpriority: null, decoding: null },
};

/**
 * A post's picture, as `postPicture` works it out: its width and height hold its room before it
 * arrives, and it says nothing to a screen reader, the post's title beside it saying it all. The
 * element itself stands for its `<img>` (`display: contents`): where the picture is laid out is the
 * business of the card, slide or screen that holds it, whose styles reach the `<img>`.
 */
@Component({
  selector: 'app-post-picture',
  // How the picture is fetched stands on the element before its address, which starts the fetch.
  template: `<img
    alt=""
    [attr.decoding]="fetching().decoding"
    [attr.loading]="fetching().loading"
    [attr.fetchpriority]="fetching().fetchpriority"
    [width]="picture().width"
    [height]="picture().height"
    [attr.sizes]="srcset() ? sizes() : null"
    [attr.srcset]="srcset()"
    [src]="picture().src"
    (load)="loaded.emit()"
  />`,
  styles: `
    :host {
      display: contents;
    }

    /* A picture on its own line: inline, it would leave a descender's gap under it. */
    img {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPictureImg {
  readonly picture = input.required<PostPicture>();
  /**
   * How wide the picture is drawn, for the browser to choose among the sizes the site made; without
   * it the picture's own address is fetched.
   */
  readonly sizes = input<string | null>(null);
  readonly urgency = input<PictureUrgency | null>(null);

  /** The picture has arrived and been decoded. */
  readonly loaded = output<void>();

  protected readonly srcset = computed(() => (this.sizes() ? this.picture().srcset : null));
  protected readonly fetching = computed(() => FETCHING[this.urgency() ?? 'none']);
}
