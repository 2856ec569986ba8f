import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnInit,
} from '@angular/core';
import { BackButton } from '../../core/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { ContentService } from '../../content/content.service';
import { ScreenPictureWidth } from '../post-list/screen-picture-width';
import { PostPaging } from '../../content/post-paging';
import { Post } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { FeedbackScreen } from '../../core/feedback-screen';
import { decodeCharacterReferences, PlainTextPipe } from '../../core/html/plain-text.pipe';
import { EndOfListTrigger } from '../post-list/end-of-list-trigger';
import { ListEnd } from '../post-list/list-end';
import { PostCard } from '../post-list/post-card';
import { REFRESH_FAILED } from '../post-list/pull-to-refresh';

/** The posts of one category, page after page. */
@Component({
  selector: 'page-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    PostCard,
    ListEnd,
    PlainTextPipe,
  ],
  providers: [ContentService, ScreenPictureWidth],
})
export class NewsPage extends FeedbackScreen implements OnInit {
  /** Navigation parameter "catId". */
  @Input() catId!: number;
  /** Navigation parameter "catName", as the site sends it (character references included). */
  @Input() catName = '';

  categoriesSelected: number[] = [];
  pageNo = 1;
  postsList: Post[] = [];
  readonly subscriptions: Subscription[] = [];
  /** The overlay holds the reader back until then; the trigger stays off as well. */
  get firstPageAnswered(): boolean {
    return this.paging.firstPageAnswered;
  }
  /** The site has said there are no more pages: the trigger stays off until a pull to refresh. */
  get listEnded(): boolean {
    return this.paging.ended;
  }
  /** The first page came back empty: the screen says so under the alert, too. */
  categoryEmpty = false;

  private readonly paging: PostPaging;

  constructor(
    readonly service: ContentService,
    readonly nav: NavStack,
    surfaces: FeedbackSurfaces,
    debugConsole: DebugConsole,
    private readonly changes: ChangeDetectorRef,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    super(surfaces, debugConsole, {
      overlayText: 'Fetching feeds..',
      toastDuration: 3000,
      alertTitle: 'Error',
    });
    this.paging = new PostPaging(this, {
      fetch: (page) => service.postByCategories(this.categoriesSelected, page),
      totalPagesOf: (reply) => service.totalPagesOf(reply),
      log: (entry) => debugConsole.log(entry),
      changed: () => changes.markForCheck(),
    });
  }

  ngOnInit(): void {
    this.categoriesSelected = [this.catId];
    this.presentLoading();
    this.loadPosts();
  }

  loadPosts(): void {
    this.paging.firstPage(this.service.postByCategories(this.categoriesSelected, String(this.pageNo)), {
      shown: (posts) => {
        this.dismissLoading();
        this.categoryEmpty = posts.length === 0;
        if (this.categoryEmpty) this.showEmptyMessage();
        this.changes.markForCheck();
      },
      failed: () => this.firstPageFailed(),
    });
  }

  /** Pull to refresh: page 1 again, with no overlay; the cards stay until it answers, and on failure. */
  refresh(trigger: EndOfListTrigger): void {
    this.paging.firstPage(this.service.postByCategories(this.categoriesSelected, '1'), {
      shown: (posts) => {
        this.categoryEmpty = posts.length === 0;
        this.changes.markForCheck();
      },
      settled: (gotList) => {
        trigger.complete();
        if (!gotList) this.showToast(REFRESH_FAILED);
      },
    });
  }

  doInfinite(trigger: EndOfListTrigger): void {
    this.paging.nextPage(() => trigger.complete());
  }

  /** A reply that is not a list of posts fails the first page like a request that failed. */
  private firstPageFailed(): void {
    this.debugConsole.log('loading error');
    this.dismissLoading();
    this.presentErrorAlert('Unable to process your request at this time');
    this.changes.markForCheck();
  }

  showEmptyMessage(): void {
    this.surfaces.alert({
      header: 'Oops, nothing here!',
      subHeader: 'No feeds were found in category ' + decodeCharacterReferences(this.catName),
      // This screen, not whichever is on top by the time the reader answers.
      buttons: [{ text: 'Okay', handler: () => void this.nav.close(this.host.nativeElement) }],
    });
  }

  postDetailPage(post: Post): void {
    performance.mark('details-tap');
    void this.nav.push('details', { post });
  }
}
