import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { BackButton } from '../../core/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatDate } from '../../content/format-date';
import { Post } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { ShareCancelled, ShareSheet } from '../../platform/share-sheet/share-sheet.port';
import { plainTextOfHtml } from './plain-text-of-html';
import { SystemBrowser } from '../../platform/system-browser/system-browser.port';
import { InlineHtmlPipe } from '../../core/html/inline-html.pipe';
import { renderedHtml } from '../../core/html/rendered-html';
import { cleanArticleHtml } from './article-html';
import { markAfterPaint } from '../../core/paint-mark';
import { postPicture, PostPicture } from '../post-list/post-picture';
import { PostPictureImg } from '../post-list/post-picture-img';
import { giveWayToTheme } from './site-colours';

/** The five share icons: each names a network, all open the same sheet and the reader picks there. */
const SHARE_ICONS: ReadonlyArray<{
  readonly picture: string;
  readonly label: string;
  readonly via: 'facebook' | 'twitter' | 'more';
}> = [
  { picture: 'assets/imgs/ic_facebook.png', label: 'Share on Facebook', via: 'facebook' },
  { picture: 'assets/imgs/ic_twitter.png', label: 'Share on Twitter', via: 'twitter' },
  { picture: 'assets/imgs/ic_pinterest.png', label: 'Share on Pinterest', via: 'more' },
  { picture: 'assets/imgs/ic_google+.png', label: 'Share on Google+', via: 'more' },
  { picture: 'assets/imgs/ic_whatsapp.png', label: 'Share on WhatsApp', via: 'more' },
];

const SHARE_MESSAGE = 'Found this article on Calvessa';

/** One line for the console: a dismissed sheet is the reader's choice, a failure names its cause. */
function shareFailureLine(error: unknown): string {
  if (error instanceof ShareCancelled) return 'Share cancelled';
  return `Share failed: ${error instanceof Error ? error.message : String(error)}`;
}

/** One post in full, with its share block. */
@Component({
  selector: 'page-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent, InlineHtmlPipe, PostPictureImg],
})
export class DetailsPage implements OnInit, OnDestroy {
  /** Navigation parameter "post". */
  @Input() post?: Post;

  picture?: PostPicture;
  /** Search hands over posts with the site's own date text; every other list, display text. */
  date = '';
  body?: SafeHtml;
  /** The picture is open full-screen. */
  zoomed = false;

  readonly shareIcons = SHARE_ICONS;

  constructor(
    readonly nav: NavStack,
    readonly shareSheet: ShareSheet,
    readonly debugConsole: DebugConsole,
    readonly systemBrowser: SystemBrowser,
    private readonly sanitizer: DomSanitizer,
    private readonly changes: ChangeDetectorRef,
  ) {}

  private articleBody?: ElementRef<HTMLElement>;
  private undoSiteColours?: () => void;
  private readonly darkScheme =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

  /**
   * The site wrote its colours for its own page: each is judged by what the browser draws in the
   * scheme shown, and judged again when the reader's scheme changes.
   */
  private readonly judgeSiteColours = () => {
    this.undoSiteColours?.();
    const body = this.articleBody?.nativeElement;
    this.undoSiteColours = body?.isConnected ? giveWayToTheme(body) : undefined;
  };

  ngOnInit(): void {
    if (!this.post) {
      // A notification pushes only a post number; there is nothing to show.
      void this.nav.pop();
      return;
    }
    this.picture = postPicture(this.post);
    this.date = formatDate(this.post.date);
    this.body = this.sanitizer.bypassSecurityTrustHtml(cleanArticleHtml(renderedHtml(this.post.content)));
    this.darkScheme?.addEventListener('change', this.judgeSiteColours);
    markAfterPaint('details-body-painted');
  }

  /** The body is judged once it stands in the page, drawn with the screen's palette. */
  @ViewChild('articleBody')
  set articleBodyElement(body: ElementRef<HTMLElement> | undefined) {
    if (!body || body === this.articleBody) return;
    this.articleBody = body;
    requestAnimationFrame(this.judgeSiteColours);
  }

  ngOnDestroy(): void {
    this.darkScheme?.removeEventListener('change', this.judgeSiteColours);
  }

  shareFacebook(post: Post): void {
    this.shareMore(post);
  }

  shareTwitter(post: Post): void {
    this.shareMore(post);
  }

  shareMore(post: Post): void {
    // A mail subject or a message preview shows markup and references literally.
    this.shareSheet.share(SHARE_MESSAGE, plainTextOfHtml(renderedHtml(post.title)), null, post.link).then(
      (reply) => this.debugConsole.log(reply),
      (error: unknown) => this.debugConsole.log(shareFailureLine(error)),
    );
  }

  share(via: 'facebook' | 'twitter' | 'more', post: Post): void {
    if (via === 'facebook') this.shareFacebook(post);
    else if (via === 'twitter') this.shareTwitter(post);
    else this.shareMore(post);
  }

  /** On this screen the picture tap that lists use to open a post opens the picture itself. */
  postDetailPage(): void {
    if (!this.picture?.src) return;
    this.zoomed = true;
    this.changes.markForCheck();
  }

  closeZoom(): void {
    if (!this.zoomed) return;
    this.zoomed = false;
    this.changes.markForCheck();
  }

  @ViewChild('pictureButton') private pictureButton?: ElementRef<HTMLButtonElement>;

  /**
   * The full-screen picture is a modal dialog: its close button takes the focus when it appears,
   * and the picture that opened it gets it back when it goes.
   */
  @ViewChild('zoomClose')
  set zoomClose(button: ElementRef<HTMLButtonElement> | undefined) {
    if (button) button.nativeElement.focus();
    else if (this.zoomCloseShown) this.pictureButton?.nativeElement.focus();
    this.zoomCloseShown = button !== undefined;
  }
  private zoomCloseShown = false;

  /** The device's back button closes the full-screen picture before it leaves the screen. */
  @HostListener('document:ionBackButton', ['$event'])
  onBackButton(event: Event): void {
    if (!this.zoomed) return;
    (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      110,
      () => this.closeZoom(),
    );
  }

  @HostListener('document:keydown.escape')
  onEscape(): void {
    this.closeZoom();
  }

  /**
   * Links in an article lead off-site: the system browser, never a page inside the app. A link to a
   * place in the article itself scrolls there.
   */
  openLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    const fragment = anchor.getAttribute('href')!;
    if (fragment.startsWith('#')) {
      event.preventDefault();
      const id = fragment.slice(1);
      const places = anchor.closest('.details-body')?.querySelectorAll('[id]') ?? [];
      const target = id ? [...places].find((place) => place.id === id) : undefined;
      target?.scrollIntoView({ block: 'start' });
      return;
    }
    const href = (anchor as HTMLAnchorElement).href;
    if (!/^(https?:|mailto:|tel:)/i.test(href)) return;
    event.preventDefault();
    this.systemBrowser.open(href);
  }
}
