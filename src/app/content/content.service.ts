import { Inject, Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, map } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { formatDate, MONTH_NAMES } from './format-date';
import { percentEncode } from './percent-encode';
import { latestPostsPath, taggedPostsPath } from './post-list-paths';
import { failWhenLate } from './request-time-out';
import {
  Category,
  Comment,
  Credentials,
  EnquiryRecord,
  FollowUpEnquiry,
  Post,
  RegisterRequest,
  TokenReply,
  User,
} from './records';
import { SearchHistory } from './search-history';

type Id = number | string;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/**
 * Public reads are the same reply for every reader, so a cache in front of the site may share
 * them: they carry no header of the app's own and never a cookie. A web build served from the
 * site's own origin would otherwise send the site's cookies, and caches pass such requests on.
 */
const PUBLIC_READ = { credentials: 'omit' } as const;

function isDated(value: unknown): value is { date: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { date?: unknown }).date === 'string'
  );
}

/** How many pages the collection has, from the site's `X-WP-TotalPages`; null when it does not say. */
function totalPagesIn(headers: HttpHeaders): number | null {
  const text = headers.get('X-WP-TotalPages');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * The site's page count of each list reply, kept beside the reply so that its records stay as sent.
 * It belongs to the reply, not to the instance that asked: a reply handed from one owner to another
 * (the splash's head start to home) keeps its count.
 */
const pageCounts = new WeakMap<object, number>();

/**
 * The app's only client of the site's REST interface. Every screen that talks to the site has an
 * instance of its own; instances share nothing but storage. Failures are left to the caller: the
 * service neither retries nor writes them to the debug console. Every request fails after
 * `REQUEST_TIME_OUT_MS`, and a success status with an empty body fails too: no caller can use it.
 */
@Injectable()
export class ContentService {
  readonly months = MONTH_NAMES;
  private readonly history: SearchHistory;

  constructor(
    readonly http: HttpClient,
    @Inject(APP_CONFIG) readonly config: AppConfig,
    private readonly debugConsole: DebugConsole,
    storage: AppStorage,
  ) {
    this.history = new SearchHistory(storage);
  }

  categories(page: string): Observable<Category[]> {
    return this.send<Category[]>(
      'GET',
      this.address(`wp/v2/categories/?per_page=20&page=${page}`),
      PUBLIC_READ,
    );
  }

  postAll(page: string): Observable<Post[]> {
    return this.datedList<Post>(latestPostsPath(page));
  }

  postByTag(tag: Id, page: string): Observable<Post[]> {
    return this.datedList<Post>(taggedPostsPath(tag, page));
  }

  postByCategories(categories: readonly Id[], page: string): Observable<Post[]> {
    let address = this.address('wp/v2/posts/?categories=');
    for (const id of categories) address += `${id},`;
    this.debugConsole.log(address);
    if (address.endsWith(',')) address = address.slice(0, -1);
    this.debugConsole.log(address);
    return this.rewriteDates(this.send<Post[]>('GET', `${address}&page=${page}&_embed`, PUBLIC_READ), 'list');
  }

  /** Search results keep the site's own date text. */
  postsByQuery(query: string, page: string): Observable<Post[]> {
    return this.send<Post[]>(
      'GET',
      this.address(`wp/v2/posts/?search=${percentEncode(query)}&page=${page}&_embed`),
      PUBLIC_READ,
    );
  }

  getAuthToken(credentials: Credentials): Observable<TokenReply> {
    this.debugConsole.log('token request for: ' + credentials.username);
    return this.send<TokenReply>('POST', this.address('jwt-auth/v1/token'), {
      body: JSON.stringify(credentials),
      headers: JSON_HEADERS,
    });
  }

  getUser(token: string, id: Id): Observable<User> {
    return this.send<User>('GET', this.address(`wp/v2/users/${id}`), { headers: this.authorised(token) });
  }

  createUser(token: string, request: RegisterRequest): Observable<User> {
    return this.send<User>('POST', this.address('wp/v2/users'), {
      body: JSON.stringify(request),
      headers: this.authorised(token),
    });
  }

  /** A further enquiry from a known reader, to the site plugin's route, under the registration token. */
  sendEnquiry(token: string, enquiry: FollowUpEnquiry): Observable<EnquiryRecord> {
    return this.send<EnquiryRecord>('POST', this.address('nuvelta-reader/v1/enquiries'), {
      body: JSON.stringify(enquiry),
      headers: this.authorised(token),
    });
  }

  /** `body` is form-encoded text, sent as given. */
  contactUs(body: string): Observable<unknown> {
    return this.send<unknown>('POST', this.address('contact-form-7/v1/contact-forms/3751/feedback'), {
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  postReaction(post: Id, type: string, user: Id): Observable<unknown> {
    return this.send<unknown>('GET', this.address(`reaction/v1/react/${post}?type=${type}&user_id=${user}`));
  }

  postComment(post: Id, comment: object, token: string): Observable<Comment> {
    const reply = this.send<Comment>('POST', this.address(`wp/v2/comments/?post=${post}`), {
      body: JSON.stringify(comment),
      headers: this.authorised(token),
    });
    return this.rewriteDates(reply, 'record');
  }

  postBlogs(): Observable<Post[]> {
    return this.datedList<Post>('wp/v2/posts/?categories=623&_embed');
  }

  postById(id: Id): Observable<Post> {
    return this.rewriteDates(
      this.send<Post>('GET', this.address(`wp/v2/posts/${id}?_embed`), PUBLIC_READ),
      'record',
    );
  }

  /** The posts whose slug is the given one (at most one on a WordPress site), for a permalink. */
  postBySlug(slug: string): Observable<Post[]> {
    return this.datedList<Post>(`wp/v2/posts/?slug=${percentEncode(slug)}&_embed`);
  }

  postByCategory(category: Id, page: string): Observable<Post[]> {
    return this.datedList<Post>(`wp/v2/posts/?categories=${category}&page=${page}&_embed`);
  }

  getComments(post: Id, page: string): Observable<Comment[]> {
    return this.datedList<Comment>(`wp/v2/comments/?post=${post}&page=${page}`);
  }

  postByCategoryAndTag(category: Id, tag: Id, page: string): Observable<Post[]> {
    return this.datedList<Post>(`wp/v2/posts/?categories=${category}&tags=${tag}&page=${page}&_embed`);
  }

  /**
   * How many pages the site says the collection of a list reply has (`X-WP-TotalPages`), or null
   * when it did not say. `reply` is the very list a list operation of any instance handed on.
   */
  totalPagesOf(reply: unknown): number | null {
    return typeof reply === 'object' && reply !== null ? (pageCounts.get(reply) ?? null) : null;
  }

  formatDate(dateTime: string): string {
    return formatDate(dateTime, this.months);
  }

  /** Absent until the history is first used. */
  get searchHistory(): string[] | undefined {
    return this.history.list;
  }

  checkSearchHistory(): void {
    this.history.load();
  }

  /** The store's own list, not a copy: it shows later additions until a clear replaces it. */
  getSearchHistory(): string[] {
    return this.history.load();
  }

  addInSearchHistory(text: string): void {
    this.history.add(text);
  }

  clearSearchHistory(): void {
    this.history.clear();
  }

  private address(path: string): string {
    return this.config.apiBase + path;
  }

  private authorised(token: string): Record<string, string> {
    return { ...JSON_HEADERS, Authorization: `Bearer ${token}` };
  }

  private datedList<T extends { date: string }>(path: string): Observable<T[]> {
    return this.rewriteDates(this.send<T[]>('GET', this.address(path), PUBLIC_READ), 'list');
  }

  private send<T>(
    method: 'GET' | 'POST',
    url: string,
    options: { body?: string; headers?: Record<string, string>; credentials?: RequestCredentials } = {},
  ): Observable<T> {
    return this.http.request<T>(method, url, { ...options, observe: 'response' }).pipe(
      failWhenLate(url),
      map((response: HttpResponse<T>) => {
        const body = response.body;
        if (body === null) {
          throw new HttpErrorResponse({
            url,
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            error: new Error('The site answered with an empty body'),
          });
        }
        const pages = totalPagesIn(response.headers);
        if (pages !== null && typeof body === 'object') pageCounts.set(body, pages);
        return body;
      }),
    );
  }

  /**
   * Rewrites `date` in place before any caller sees the reply. A reply of another shape than the
   * site should send is handed on as it is rather than failing the request.
   */
  private rewriteDates<R>(reply: Observable<R>, shape: 'list' | 'record'): Observable<R> {
    return reply.pipe(
      map((body) => {
        const records: unknown[] = shape === 'record' ? [body] : Array.isArray(body) ? body : [];
        for (const record of records) {
          if (isDated(record)) record.date = this.formatDate(record.date);
        }
        return body;
      }),
    );
  }
}
