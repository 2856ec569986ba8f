import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, ViewChild } from '@angular/core';
import { BackButton } from '../../core/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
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
import { EndOfListTrigger } from '../post-list/end-of-list-trigger';
import { ListEnd } from '../post-list/list-end';
import { markAfterPaint } from '../../core/paint-mark';
import { PostCard } from '../post-list/post-card';
import { SearchbarNames } from './searchbar-names';

/** A further page shorter than this is the last one. */
const FULL_PAGE = 10;

/** Finds posts by free text and offers the last searches again. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonSearchbar,
    SearchbarNames,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PostCard,
    ListEnd,
  ],
  providers: [ContentService, ScreenPictureWidth],
})
export class SearchPage extends FeedbackScreen {
  query?: string;
  pageNo = 1;
  postsList: Post[] = [];
  /** The store's own list: its later additions show here without a step of this screen. */
  readonly queryHistory: string[];
  readonly subscriptions: Subscription[] = [];

  /** Also set when the site says the search has no more pages. */
  get cantScroll(): boolean {
    return this.paging.ended;
  }
  /** The trigger stays off until the current search's first page has answered. */
  get firstPageAnswered(): boolean {
    return this.paging.firstPageAnswered;
  }
  /** The current search's first page came back empty: the screen says so. */
  nothingMatched = false;

  /** A reply to an older search would otherwise overwrite or extend the newer results. */
  private readonly paging: PostPaging;

  constructor(
    readonly service: ContentService,
    readonly nav: NavStack,
    surfaces: FeedbackSurfaces,
    debugConsole: DebugConsole,
    private readonly changes: ChangeDetectorRef,
  ) {
    super(surfaces, debugConsole, { toastDuration: 1000, alertTitle: 'Error' });
    this.paging = new PostPaging(this, {
      fetch: (page) => service.postsByQuery(this.query ?? '', page),
      totalPagesOf: (reply) => service.totalPagesOf(reply),
      log: (entry) => debugConsole.log(entry),
      changed: () => changes.markForCheck(),
      fullPage: FULL_PAGE,
    });
    this.queryHistory = service.getSearchHistory();
  }

  /** The bar shows the text of the search on screen, also one repeated from the history. */
  @ViewChild(IonSearchbar, { read: ElementRef })
  private searchBar?: ElementRef<HTMLIonSearchbarElement>;

  /** A text of blanks only would match nothing a reader meant: it is not searched, nor remembered. */
  getItems(event: Event): void {
    const text = (event.target as { value?: string | null } | null)?.value ?? '';
    if (text.trim() === '') return;
    performance.mark('search-typed');
    this.search(text);
  }

  search(text: string): void {
    const bar = this.searchBar?.nativeElement;
    if (bar && bar.value !== text) bar.value = text;
    this.paging.restart();
    this.query = text;
    this.nothingMatched = false;
    this.doSearch();
    this.service.addInSearchHistory(text);
    this.showToast('Searching...');
    this.changes.markForCheck();
  }

  /** A failed first page, or one that is no list, is ignored: the previous results stay. */
  doSearch(): void {
    this.paging.firstPage(this.service.postsByQuery(this.query ?? '', String(this.pageNo)), {
      shown: (posts) => {
        this.nothingMatched = posts.length === 0;
        this.changes.markForCheck();
        markAfterPaint('search-results-painted');
      },
      failed: () => this.changes.markForCheck(),
    });
  }

  doInfinite(trigger: EndOfListTrigger): void {
    if (this.query === undefined) {
      trigger.complete();
      return;
    }
    this.paging.nextPage(() => trigger.complete());
  }

  postDetailPage(post: Post): void {
    performance.mark('details-tap');
    void this.nav.push('details', { post });
  }
}
