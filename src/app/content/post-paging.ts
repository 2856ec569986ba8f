import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';
import { recordList } from './record-list';
import { Post } from './records';

/** The fields of a screen that pages a list of posts, under the names the product gives them. */
export interface PagedPosts {
  /** The number of the last page asked for. */
  pageNo: number;
  postsList: Post[];
  /** Every request the screen started; nothing cancels them. */
  readonly subscriptions: Subscription[];
}

/** What a paged list needs from its screen. */
export interface PagingSettings {
  /** Asks the site for one page of the list, the page number written as decimal text. */
  readonly fetch: (page: string) => Observable<unknown>;
  /** How many pages the site counts for the list a reply came from (`X-WP-TotalPages`), or null. */
  readonly totalPagesOf: (reply: unknown) => number | null;
  /** Where the reply or failure of a further page that brought nothing goes: the debug console. */
  readonly log: (entry: unknown) => void;
  /** The list or its end changed: the screen draws again. */
  readonly changed: () => void;
  /** A further page with fewer posts than this is the last one; no such rule when absent. */
  readonly fullPage?: number;
}

/** What a screen does with the outcome of a first page; each runs after the list is updated. */
export interface FirstPageOutcome {
  /** The page's posts replace the list. */
  readonly shown?: (posts: Post[]) => void;
  /** The request failed or its reply was no list of posts: the list stays as it was. */
  readonly failed?: () => void;
  /** Runs last, whatever came of it, also for a reply that a newer first page made moot. */
  readonly settled?: (gotList: boolean) => void;
}

/** WordPress's answer to a post page past the last one. */
function isPastTheLastPage(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 400) return false;
  const body: unknown = failure.error;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === 'rest_post_invalid_page_number'
  );
}

/** True when a page holds the very posts of the page before it. */
function repeats(page: readonly Post[], before: readonly Post[]): boolean {
  return (
    page.length > 0 &&
    page.length === before.length &&
    page.every((post, index) => post.id === before[index].id)
  );
}

/**
 * Endless paging of one list of posts: the first page replaces the list, each further page is
 * appended, and a failed page is skipped, never asked for again. The list ends where the site says
 * it does, by its page count or by refusing a page past the last one, and where a page brings the
 * posts of the page before it: a site or a cache in front of it that ignores the page number would
 * otherwise hand the same posts over and over. A post already in the list is not listed again.
 */
export class PostPaging {
  /** Until the first page has answered, or failed, no further page is asked for. */
  firstPageAnswered = false;
  /** The site has no more pages: the end of the list asks for nothing until a new first page. */
  ended = false;
  /** How many pages the site counted with the first page shown, when it said; null otherwise. */
  totalPages: number | null = null;

  /**
   * Moves on when a first page is asked for and again when one is shown. A reply to an older first
   * page (a search typed before, a pull to refresh pulled again) is dropped, and so is a further
   * page asked for before the list's first page was asked for or shown: it belongs to the old list.
   */
  private generation = 0;
  /** The last page that brought posts, for telling a page that repeats it. */
  private lastPage: readonly Post[] = [];

  constructor(
    private readonly screen: PagedPosts,
    private readonly settings: PagingSettings,
  ) {}

  /** Starts a new list at page 1 at once: a new search. The posts shown stay until it answers. */
  restart(): void {
    this.generation += 1;
    this.screen.pageNo = 1;
    this.firstPageAnswered = false;
    this.ended = false;
  }

  /**
   * Page 1 of the list, from `reply`: the request just sent, or one sent earlier on the screen's
   * behalf. The posts shown stay until it answers, and stay when it fails.
   */
  firstPage(reply: Observable<unknown>, outcome: FirstPageOutcome = {}): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const failed = () => {
      if (current()) {
        this.firstPageAnswered = true;
        outcome.failed?.();
      }
      outcome.settled?.(false);
    };
    this.screen.subscriptions.push(
      reply.subscribe({
        next: (answer) => {
          const posts = recordList<Post>(answer);
          if (!posts) return failed();
          if (current()) {
            // Further pages asked for until now belong to the list this page replaces.
            this.generation += 1;
            this.screen.postsList = posts;
            this.screen.pageNo = 1;
            this.firstPageAnswered = true;
            this.totalPages = this.settings.totalPagesOf(answer);
            this.ended = this.isTheLastPage(answer, 1);
            this.lastPage = posts;
            outcome.shown?.(posts);
          }
          outcome.settled?.(true);
        },
        error: failed,
      }),
    );
  }

  /**
   * The next page, appended to the list; `done` runs on every outcome, so that the end-of-list
   * trigger can fire again, and `appended` once the page's posts are in the list.
   */
  nextPage(done: () => void, appended?: () => void): void {
    if (!this.firstPageAnswered || this.ended) return done();
    this.screen.pageNo += 1;
    const pageNo = this.screen.pageNo;
    const generation = this.generation;
    this.screen.subscriptions.push(
      this.settings.fetch(String(pageNo)).subscribe({
        next: (reply) => {
          done();
          const posts = recordList<Post>(reply);
          if (!posts) return this.settings.log(reply);
          if (generation !== this.generation) return;
          if (repeats(posts, this.lastPage)) {
            this.ended = true;
            return this.settings.changed();
          }
          // A post published since the pages before moves every older one down a place, so a page
          // can begin with posts already shown: each is listed once, where it came first.
          const shown = new Set(this.screen.postsList.map((post) => post.id));
          this.screen.postsList = [...this.screen.postsList, ...posts.filter((post) => !shown.has(post.id))];
          if (posts.length > 0) this.lastPage = posts;
          const { fullPage } = this.settings;
          if ((fullPage !== undefined && posts.length < fullPage) || this.isTheLastPage(reply, pageNo)) {
            this.ended = true;
          }
          this.settings.changed();
          appended?.();
        },
        error: (failure: unknown) => {
          done();
          this.settings.log(failure);
          if (generation === this.generation && isPastTheLastPage(failure)) {
            this.ended = true;
            this.settings.changed();
          }
        },
      }),
    );
  }

  private isTheLastPage(reply: unknown, pageNo: number): boolean {
    const totalPages = this.settings.totalPagesOf(reply);
    return totalPages !== null && pageNo >= totalPages;
  }
}
