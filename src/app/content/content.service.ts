import { Inject, Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, map } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../shell/app-config';
import { AppStorage } from '../shell/app-storage';
import { DebugConsole } from '../platform/debug-console.port';
import { formatDate, MONTH_NAMES } from './format-date';
import { percentEncode } from './percent-encode';
import { Category, Comment, Credentials, Post, RegisterRequest, TokenReply, User } from './records';
import { SearchHistory } from './search-history';

type Id = number | string;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

function isDated(value: unknown): value is { date: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { date?: unknown }).date === 'string'
  );
}

/**
 * The app's only client of the site's REST interface. Every screen that talks to the site has an
 * instance of its own; instances share nothing but storage. Failures are left to the caller: the
 * service neither retries nor writes them to the debug console.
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
    return this.http.get<Category[]>(this.address(`wp/v2/categories/?per_page=20&page=${page}`));
  }

  postAll(page: string): Observable<Post[]> {
    return this.datedList<Post>(`wp/v2/posts/?page=${page}&_embed`);
  }

  postByTag(tag: Id, page: string): Observable<Post[]> {
    return this.datedList<Post>(`wp/v2/posts/?tags=${tag}&page=${page}&_embed`);
  }

  postByCategories(categories: readonly Id[], page: string): Observable<Post[]> {
    let address = this.address('wp/v2/posts/?categories=');
    for (const id of categories) address += `${id},`;
    this.debugConsole.log(address);
    if (address.endsWith(',')) address = address.slice(0, -1);
    this.debugConsole.log(address);
    return this.rewriteDates(this.http.get<Post[]>(`${address}&page=${page}&_embed`), 'list');
  }

  /** Search results keep the site's own date text. */
  postsByQuery(query: string, page: string): Observable<Post[]> {
    return this.http.get<Post[]>(
      this.address(`wp/v2/posts/?search=${percentEncode(query)}&page=${page}&_embed`),
    );
  }

  getAuthToken(credentials: Credentials): Observable<TokenReply> {
    this.debugConsole.log('token request for: ' + credentials.username);
    return this.http.post<TokenReply>(this.address('jwt-auth/v1/token'), JSON.stringify(credentials), {
      headers: JSON_HEADERS,
    });
  }

  getUser(token: string, id: Id): Observable<User> {
    return this.http.get<User>(this.address(`wp/v2/users/${id}`), { headers: this.authorised(token) });
  }

  createUser(token: string, request: RegisterRequest): Observable<User> {
    return this.http.post<User>(this.address('wp/v2/users'), JSON.stringify(request), {
      headers: this.authorised(token),
    });
  }

  /** `body` is form-encoded text, sent as given. */
  contactUs(body: string): Observable<unknown> {
    return this.http.post<unknown>(this.address('contact-form-7/v1/contact-forms/3751/feedback'), body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  postReaction(post: Id, type: string, user: Id): Observable<unknown> {
    return this.http.get<unknown>(this.address(`reaction/v1/react/${post}?type=${type}&user_id=${user}`));
  }

  postComment(post: Id, comment: object, token: string): Observable<Comment> {
    const reply = this.http.post<Comment>(
      this.address(`wp/v2/comments/?post=${post}`),
      JSON.stringify(comment),
      {
        headers: this.authorised(token),
      },
    );
    return this.rewriteDates(reply, 'record');
  }

  postBlogs(): Observable<Post[]> {
    return this.datedList<Post>('wp/v2/posts/?categories=623&_embed');
  }

  postById(id: Id): Observable<Post> {
    return this.rewriteDates(this.http.get<Post>(this.address(`wp/v2/posts/${id}?_embed`)), 'record');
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
    return this.rewriteDates(this.http.get<T[]>(this.address(path)), 'list');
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
