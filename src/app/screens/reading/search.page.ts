/*
 * Runs a free-text search and extends its results page by page as the reader reaches the end of
 * the list. `search` resets the paging state and has `doSearch` ask for page 1, whose reply
 * replaces the results; `doInfinite` then asks for the following pages and appends them. Older
 * requests are not cancelled: each callback compares the generation it captured with the current
 * one and leaves the results alone if they differ. Change detection is `OnPush`, so callbacks that
 * alter what is shown call `markForCheck` themselves.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component } from '@angular/core';
import { BackButton } from '../../shell/back-button';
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
import { recordList } from '../../content/record-list';
import { Post } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack.port';
import { FeedbackScreen } from '../../shell/feedback-screen';
import { EndOfListTrigger } from './end-of-list-trigger';
import { isPastTheLastPage, isTheLastPage, ListEnd } from './list-end';
import { markAfterPaint } from './paint-mark';
import { PostCard } from './post-card';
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
  providers: [ContentService],
})
export class SearchPage extends FeedbackScreen {
  /**
   * Undefined until the first search, which `doInfinite` takes as a sign that there is nothing to
   * extend.
   */
  query?: string;
  /**
   * The page last asked for, not the page last received: it moves on before the reply and does not
   * go back on failure.
   */
  pageNo = 1;
  postsList: Post[] = [];
  /** The store's own list: its later additions show here without a step of this screen. */
  readonly queryHistory: string[];
  /**
   * Set once the last page is known to have been reached; `doInfinite` then asks for nothing more
   * until `search` clears it.
   */
  cantScroll = false;
  readonly subscriptions: Subscription[] = [];

  /**
   * Which search the screen shows. Replies carry the number of the search that asked, and one for
   * an older search would otherwise overwrite or extend the newer results.
   */
  private generation = 0;
  /** The trigger stays off until the current search's first page has answered. */
  firstPageAnswered = false;
  /** The current search's first page came back empty: the screen says so. */
  nothingMatched = false;

  constructor(
    readonly service: ContentService,
    readonly nav: NavStack,
    surfaces: FeedbackSurfaces,
    debugConsole: DebugConsole,
    private readonly changes: ChangeDetectorRef,
  ) {
    super(surfaces, debugConsole, { toastDuration: 1000, alertTitle: 'Error' });
    this.queryHistory = service.getSearchHistory();
  }

  /**
   * A missing target, a null value and an undefined value all become the empty string and start
   * nothing. Blanks are not trimmed, so they are searched as typed.
   */
  getItems(event: Event): void {
    const text = (event.target as { value?: string | null } | null)?.value ?? '';
    if (text === '') return;
    performance.mark('search-typed');
    this.search(text);
  }

  /**
   * The resets come before `doSearch`, which reads the query, the page number and the generation
   * as it sends the request. `postsList` is left alone, so the earlier results stay visible until
   * a new list arrives.
   */
  search(text: string): void {
    this.cantScroll = false;
    this.query = text;
    this.pageNo = 1;
    this.generation += 1;
    this.firstPageAnswered = false;
    this.nothingMatched = false;
    this.doSearch();
    this.service.addInSearchHistory(text);
    this.showToast('Searching...');
    this.changes.markForCheck();
  }

  doSearch(): void {
    // Captured now, because the field may have moved on by the time the reply arrives.
    const generation = this.generation;
    this.subscriptions.push(
      this.service.postsByQuery(this.query ?? '', String(this.pageNo)).subscribe({
        next: (reply) => {
          if (generation !== this.generation) return;
          const posts = recordList<Post>(reply);
          // Set before the list check, so that a reply that is no list also ends the wait for the
          // first page.
          this.firstPageAnswered = true;
          // Not a list: ignored like a failed first page, the previous results stay.
          if (!posts) return this.changes.markForCheck();
          this.postsList = posts;
          this.nothingMatched = posts.length === 0;
          if (isTheLastPage(this.service, reply, 1)) this.cantScroll = true;
          this.changes.markForCheck();
          markAfterPaint('search-results-painted');
        },
        error: () => {
          if (generation !== this.generation) return;
          this.firstPageAnswered = true;
          this.changes.markForCheck();
        },
      }),
    );
  }

  doInfinite(trigger: EndOfListTrigger): void {
    // Even when nothing is asked, the trigger must be completed, or the scroller would go on
    // showing that it is loading.
    if (this.query === undefined || !this.firstPageAnswered || this.cantScroll) {
      trigger.complete();
      return;
    }
    const generation = this.generation;
    // Counted up before the request, so a failed page is skipped: if page 2 fails, the next call
    // asks for page 3.
    this.pageNo += 1;
    const pageNo = this.pageNo;
    this.subscriptions.push(
      this.service.postsByQuery(this.query, String(pageNo)).subscribe({
        next: (reply) => {
          // Undefined stands for a reply to an older search, which is dropped silently; a falsy
          // value in the current search means the reply was no list, which is logged below.
          const posts = generation === this.generation ? recordList<Post>(reply) : undefined;
          if (posts) this.postsList = [...this.postsList, ...posts];
          // Comes before the generation check, since the scroller waits for its trigger whichever
          // search the reply belongs to.
          trigger.complete();
          if (generation !== this.generation) return;
          if (!posts) return this.debugConsole.log(reply);
          // A current page of 9 posts ends the list by its length alone; with 10, `isTheLastPage`
          // decides.
          if (posts.length < FULL_PAGE || isTheLastPage(this.service, reply, pageNo)) this.cantScroll = true;
          this.changes.markForCheck();
        },
        error: (failure: unknown) => {
          trigger.complete();
          this.debugConsole.log(failure);
          // An ordinary failure leaves the trigger on, so the reader can scroll again; only one
          // that means the pages have run out turns it off.
          if (generation === this.generation && isPastTheLastPage(failure)) {
            this.cantScroll = true;
            this.changes.markForCheck();
          }
        },
      }),
    );
  }

  postDetailPage(post: Post): void {
    performance.mark('details-tap');
    void this.nav.push('details', { post });
  }
}
