import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Inject,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { menuSharp, pause, play, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { ContentService } from '../../content/content.service';
import { PostPaging } from '../../content/post-paging';
import { recordList } from '../../content/record-list';
import { Post } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { SideMenu } from '../../platform/side-menu/side-menu.port';
import { SystemBrowser } from '../../platform/system-browser/system-browser.port';
import { APP_CONFIG, AppConfig } from '../../core/settings/app-config';
import { AppIcon } from '../../core/app-icon';
import { FeedbackScreen } from '../../core/feedback-screen';
import { HomeHeadStart } from '../../content/home-head-start';
import { InlineHtmlPipe } from '../../core/html/inline-html.pipe';
import { SOCIAL_PROFILES, SocialProfiles } from '../../core/social-profiles';
import { EndOfListTrigger } from '../post-list/end-of-list-trigger';
import { ListRoom } from './list-room';
import { FarOffCards } from '../post-list/far-off-cards';
import { ListEnd } from '../post-list/list-end';
import { afterPaint, markAfterPaint } from '../../core/paint-mark';
import { PostCard } from '../post-list/post-card';
import { REFRESH_FAILED } from '../post-list/pull-to-refresh';
import { postPicture, PostPicture } from '../post-list/post-picture';
import { PostPictureImg } from '../post-list/post-picture-img';
import { ScreenPictureWidth } from '../post-list/screen-picture-width';

/** "Stay Connected": each profile with its icon and the word its own site uses for following. */
const SOCIAL_ROWS: ReadonlyArray<{
  readonly profile: keyof SocialProfiles;
  readonly name: string;
  readonly icon: string;
  readonly action: string;
}> = [
  { profile: 'facebook', name: 'Facebook', icon: 'assets/imgs/ic_facebook.png', action: 'Like' },
  { profile: 'twitter', name: 'Twitter', icon: 'assets/imgs/ic_twitter.png', action: 'Follow' },
  { profile: 'instagram', name: 'Instagram', icon: 'assets/imgs/ic_instagram.png', action: 'Follow' },
];

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** A refresh that brings the same featured posts leaves the running carousel alone. */
function sameSlides(next: readonly Post[], shown: readonly Post[]): boolean {
  return (
    next.length === shown.length &&
    next.every(
      (post, index) =>
        post.id === shown[index].id &&
        post.featured_media === shown[index].featured_media &&
        post.title?.rendered === shown[index].title?.rendered,
    )
  );
}

/** The reader's start page: featured posts, the latest posts with endless paging, social profiles. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    AppIcon,
    IonTitle,
    IonButton,
    IonContent,
    PostCard,
    PostPictureImg,
    ListEnd,
    ListRoom,
    NgTemplateOutlet,
    InlineHtmlPipe,
  ],
  providers: [ContentService, FarOffCards, ScreenPictureWidth],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage extends FeedbackScreen implements OnInit, OnDestroy {
  pageNo = 1;
  postsList: Post[] = [];
  sliderPostsList: Post[] = [];
  headerPost?: Post;
  readonly subscriptions: Subscription[] = [];

  /**
   * Until page 1 has answered the end-of-list trigger stays off: a page 2 that came back first would
   * otherwise be thrown away when page 1 replaced the list.
   */
  get firstPageAnswered(): boolean {
    return this.paging.firstPageAnswered;
  }
  /** The site has said there are no more pages: the trigger stays off until a pull to refresh. */
  get listEnded(): boolean {
    return this.paging.ended;
  }
  /** How many pages of newest posts the site has, when it says; the room of those to come is held. */
  get totalPages(): number | null {
    return this.paging.totalPages;
  }
  /**
   * Pulling to refresh and paging stand in the page once their elements' code is there, which is
   * fetched when page 1, or its failure, is on screen (with the other screens' code), so that none
   * of it delays the first cards.
   */
  pullAndPageReady = false;
  /** Until the featured posts answer, their space is held so the list does not jump down. */
  sliderAnswered = false;
  /** The carousel advances by itself; off under the reader's reduced-motion preference. */
  carouselPlaying = !prefersReducedMotion();

  /** The title bar's and the carousel's icons. */
  readonly icons = { menu: menuSharp, search, pause, play };
  readonly socialRows = SOCIAL_ROWS;

  headerPicture?: PostPicture;
  slidePictures = new Map<Post, PostPicture>();
  /** A new value rebuilds the carousel: the toolkit's loop moves slides where a list update cannot follow. */
  carouselGeneration = 0;

  private readonly paging: PostPaging;
  /** Bumped by each pull to refresh: the featured posts of an older pull never replace a newer one's. */
  private featuredGeneration = 0;

  private carousel?: SwiperContainer;
  private carouselStarted?: SwiperContainer;
  private firstSlideMarked = false;
  /** Settles once home is in view: at once, or when it takes the splash's place. */
  private shown: Promise<void> = Promise.resolve();
  /** The first cards have been painted in view; what waited for them may come. */
  private firstCardsSeen = false;

  constructor(
    @Inject(APP_CONFIG) readonly config: AppConfig,
    readonly service: ContentService,
    readonly nav: NavStack,
    surfaces: FeedbackSurfaces,
    debugConsole: DebugConsole,
    readonly systemBrowser: SystemBrowser,
    @Inject(SOCIAL_PROFILES) readonly socialProfiles: SocialProfiles,
    private readonly changes: ChangeDetectorRef,
    private readonly headStart: HomeHeadStart,
    readonly sideMenu: SideMenu,
    private readonly farOffCards: FarOffCards,
    private readonly pictureWidth: ScreenPictureWidth,
  ) {
    super(surfaces, debugConsole, { toastDuration: 3000, alertTitle: 'Error' });
    this.paging = new PostPaging(this, {
      fetch: (page) => service.postAll(page),
      totalPagesOf: (reply) => service.totalPagesOf(reply),
      log: (entry) => debugConsole.log(entry),
      changed: () => changes.markForCheck(),
    });
    performance.mark('home-root');
  }

  ngOnInit(): void {
    this.shown = this.headStart.takeShown() ?? Promise.resolve();
    this.loadPosts();
    this.loadSliderPosts();
  }

  loadPosts(): void {
    this.paging.firstPage(this.headStart.takeLatest() ?? this.service.postAll(String(this.pageNo)), {
      shown: () => {
        this.changes.markForCheck();
        this.afterFirstPageDrawn();
      },
      failed: () => this.firstPageFailed(),
    });
  }

  /**
   * Everything the first cards need not wait for (the carousel's code, pulling and paging, the
   * other screens' code) is fetched once they have been painted in view, so that none of it
   * shares the network or the processor with them.
   */
  private afterFirstPageDrawn(): void {
    void this.shown.then(() =>
      afterPaint(() => {
        this.firstCardsSeen = true;
        this.nav.firstScreenDrawn();
        this.startCarousel();
        import('../post-list/pull-and-page').then(
          ({ definePullAndPage }) => {
            definePullAndPage();
            this.pullAndPageReady = true;
            this.changes.markForCheck();
          },
          (failure: unknown) => this.debugConsole.log(failure),
        );
      }),
    );
  }

  loadSliderPosts(): void {
    this.subscriptions.push(
      (
        this.headStart.takeFeatured() ?? this.service.postByTag(this.config.homeSliderPostsTagId, '1')
      ).subscribe({
        next: (reply) => {
          const posts = recordList<Post>(reply);
          if (!posts) return this.sliderFailed();
          this.showFeatured(posts);
        },
        error: () => this.sliderFailed(),
      }),
    );
  }

  /**
   * Pull to refresh: page 1 and the featured posts again, without overlay or placeholders; what is
   * on screen stays until the new lists arrive, and stays as it was when they fail.
   */
  refresh(trigger: EndOfListTrigger): void {
    let waiting = 2;
    let failed = false;
    const answered = (ok: boolean) => {
      failed ||= !ok;
      if (--waiting > 0) return;
      trigger.complete();
      if (failed) this.showToast(REFRESH_FAILED);
    };
    this.paging.firstPage(this.service.postAll('1'), {
      shown: () => this.changes.markForCheck(),
      settled: answered,
    });
    const featured = ++this.featuredGeneration;
    this.subscriptions.push(
      this.service.postByTag(this.config.homeSliderPostsTagId, '1').subscribe({
        next: (reply) => {
          const posts = recordList<Post>(reply);
          if (posts && featured === this.featuredGeneration) this.showFeatured(posts);
          answered(posts !== null);
        },
        error: () => answered(false),
      }),
    );
  }

  doInfinite(trigger: EndOfListTrigger): void {
    this.paging.nextPage(
      () => trigger.complete(),
      () => markAfterPaint('latest-page-appended'),
    );
  }

  /** A reply that is not a list of posts fails the first page like a request that failed. */
  private firstPageFailed(): void {
    this.debugConsole.log('loading error');
    this.presentErrorAlert('Unable to process your request at this time');
    this.changes.markForCheck();
    this.afterFirstPageDrawn();
  }

  private showFeatured(posts: Post[]): void {
    this.sliderAnswered = true;
    if (sameSlides(posts, this.sliderPostsList)) return this.changes.markForCheck();
    if (this.sliderPostsList.length > 0) this.carouselGeneration += 1;
    this.sliderPostsList = posts;
    this.headerPost = posts.at(-1);
    const widest = this.pictureWidth.widest;
    this.headerPicture = this.headerPost && postPicture(this.headerPost, widest);
    this.slidePictures = new Map(posts.map((post) => [post, postPicture(post, widest)]));
    this.changes.markForCheck();
  }

  private sliderFailed(): void {
    this.sliderAnswered = true;
    this.debugConsole.log('slider loading error');
    this.changes.markForCheck();
  }

  postDetailPage(post: Post): void {
    performance.mark('details-tap');
    void this.nav.push('details', { post });
  }

  searchPage(): void {
    void this.nav.push('search');
  }

  openProfile(address: string): void {
    this.systemBrowser.open(address);
  }

  toggleCarousel(): void {
    this.carouselPlaying = !this.carouselPlaying;
    const autoplay = this.carousel?.swiper?.autoplay;
    if (this.carouselPlaying) autoplay?.start();
    else autoplay?.stop();
    this.changes.markForCheck();
  }

  /**
   * The title bar reads heading, Menu, Search, though the toolkit draws Menu before the heading:
   * Tab from the heading, where a new home puts the focus, goes to Menu rather than past it.
   */
  menuAfterHeading(event: Event): void {
    const menuButton = this.menuButton?.nativeElement;
    if (!menuButton) return;
    event.preventDefault();
    (menuButton.shadowRoot?.querySelector('button') ?? menuButton).focus();
  }

  @ViewChild('menuButton', { read: ElementRef }) private menuButton?: ElementRef<HTMLElement>;

  /** A reader on the keyboard or a screen reader inside the carousel is not moved on from a slide. */
  holdCarousel(): void {
    this.carousel?.swiper?.autoplay?.stop();
  }

  releaseCarousel(event: FocusEvent): void {
    const carousel = event.currentTarget as HTMLElement;
    if (carousel.contains(event.relatedTarget as Node | null)) return;
    if (this.carouselPlaying) this.carousel?.swiper?.autoplay?.start();
  }

  firstSlidePainted(): void {
    if (this.firstSlideMarked) return;
    this.firstSlideMarked = true;
    performance.mark('home-first-slide');
  }

  /** Endless paging would grow the page without bound: cards far from view keep only their box. */
  @ViewChild(IonContent)
  set contentElement(content: IonContent | undefined) {
    void content?.getScrollElement().then((scroller) => this.farOffCards.attach(scroller));
  }

  ngOnDestroy(): void {
    this.farOffCards.detach();
  }

  /** The carousel is set up once, when its slides first stand in the page. */
  @ViewChild('carousel')
  set carouselElement(ref: ElementRef<SwiperContainer> | undefined) {
    const element = ref?.nativeElement;
    if (!element || element === this.carousel) return;
    this.carousel = element;
    if (this.firstCardsSeen) this.startCarousel();
  }

  /** Until its code arrives, after the first cards are seen, the first slide stands still in its place. */
  private startCarousel(): void {
    const element = this.carousel;
    if (!element || element === this.carouselStarted) return;
    this.carouselStarted = element;
    import('./home-carousel').then(
      ({ startCarousel }) => startCarousel(element, this.carouselPlaying),
      (failure: unknown) => this.debugConsole.log(failure),
    );
  }
}
