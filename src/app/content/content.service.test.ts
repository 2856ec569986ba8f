/*
 * Pins down what the content service sends, what it makes of the replies, and when it sends and
 * logs. A table of calls fixes the exact address, headers, body and console lines of each request,
 * and further tables feed in replies of good, odd and failing shapes. Most tests use the HTTP
 * testing controller, where a reply arrives only when the test flushes it; the last group runs the
 * real fetch backend over a stubbed `fetch` to see parsing and headers as they leave the client.
 * Each test builds its own module, and the controller is checked for stray requests after each
 * test that uses it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { APP_CONFIG, AppConfig, appConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { StoredKey } from '../core/storage/storage-keys';
import { ContentService } from './content.service';
import { aCategory, aPost, aToken, aTokenReply, aUser } from './fixtures/post.fixture';
import { Credentials, registerRequest } from './records';

const API = 'https://site.example/wp-json/';
const config: AppConfig = { ...appConfig, apiBase: API };
const TOKEN = aToken();
const JSON_TYPE = { 'Content-Type': 'application/json' };
const AUTHORISED = { ...JSON_TYPE, Authorization: `Bearer ${TOKEN}` };

/**
 * The defaults give the testing backend and empty storage. The fetch tests replace the HTTP
 * providers, and then no testing controller is present to expect requests on.
 */
function setUp(
  http = [provideHttpClient(), provideHttpClientTesting()],
  stored: Partial<Record<StoredKey, string>> = {},
) {
  const debugConsole = new FakeDebugConsole();
  TestBed.configureTestingModule({
    providers: [
      ...http,
      ContentService,
      { provide: APP_CONFIG, useValue: config },
      { provide: DebugConsole, useValue: debugConsole },
      { provide: AppStorage, useValue: fakeAppStorage(stored).storage },
    ],
  });
  return { service: TestBed.inject(ContentService), debugConsole };
}

/**
 * Subscribes at once, which is what sends the request. The returned object is filled later, when
 * the test flushes a reply, so read it after the flush. Lists rather than a last value make a
 * second emission, or a value followed by an error, visible.
 */
function outcomeOf<T>(reply: Observable<T>) {
  const outcome: { values: T[]; errors: unknown[] } = { values: [], errors: [] };
  reply.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error) => outcome.errors.push(error),
  });
  return outcome;
}

function headersOf(headers: {
  keys(): string[];
  get(name: string): string | null;
}): Record<string, string | null> {
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]));
}

type Call = (service: ContentService) => Observable<unknown>;
/**
 * Taken from the signature of `flush`, so the tables below accept just what the testing backend
 * can answer with.
 */
type SiteBody = Parameters<TestRequest['flush']>[0];

/**
 * `path` is the part after the API base, query included. The optional fields still assert
 * something when left out: no `headers` means none were set, no `body` means null, and no `lines`
 * means the console stayed empty.
 */
interface Row {
  readonly call: Call;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly lines?: string[];
}

const requests: Record<string, Row> = {
  'categories page 3': {
    call: (s) => s.categories('3'),
    method: 'GET',
    path: 'wp/v2/categories/?per_page=20&page=3',
  },
  'postAll page 2': { call: (s) => s.postAll('2'), method: 'GET', path: 'wp/v2/posts/?page=2&_embed' },
  'postByTag 91 page 1': {
    call: (s) => s.postByTag('91', '1'),
    method: 'GET',
    path: 'wp/v2/posts/?tags=91&page=1&_embed',
  },
  'postByCategories [12]': {
    // The address is logged twice, before and after the trailing comma is cut: `categories=12,`
    // and then `categories=12`. The page and `_embed` are added after that, so they appear in
    // neither line.
    call: (s) => s.postByCategories([12], '1'),
    method: 'GET',
    path: 'wp/v2/posts/?categories=12&page=1&_embed',
    lines: [`${API}wp/v2/posts/?categories=12,`, `${API}wp/v2/posts/?categories=12`],
  },
  'postByCategories [12, 34]': {
    // Ids may mix numbers and text; both end up as plain text joined by commas.
    call: (s) => s.postByCategories([12, '34'], '2'),
    method: 'GET',
    path: 'wp/v2/posts/?categories=12,34&page=2&_embed',
    lines: [`${API}wp/v2/posts/?categories=12,34,`, `${API}wp/v2/posts/?categories=12,34`],
  },
  'postByCategories []': {
    // With no ids there is no comma to cut, so both console lines are equal, and the request still
    // goes out with an empty `categories` value.
    call: (s) => s.postByCategories([], '1'),
    method: 'GET',
    path: 'wp/v2/posts/?categories=&page=1&_embed',
    lines: [`${API}wp/v2/posts/?categories=`, `${API}wp/v2/posts/?categories=`],
  },
  'postsByQuery "a b&c"': {
    // The query must be encoded: a bare `&` would end the `search` value at "a b" and turn "c"
    // into a parameter of its own.
    call: (s) => s.postsByQuery('a b&c', '1'),
    method: 'GET',
    path: 'wp/v2/posts/?search=a%20b%26c&page=1&_embed',
  },
  getAuthToken: {
    // The quote in the password shows that the body is real JSON, with the quote escaped. The
    // console line carries the username alone.
    call: (s) => s.getAuthToken(new Credentials('reader7', 'pa ss"word')),
    method: 'POST',
    path: 'jwt-auth/v1/token',
    headers: JSON_TYPE,
    body: '{"username":"reader7","password":"pa ss\\"word"}',
    lines: ['token request for: reader7'],
  },
  getUser: { call: (s) => s.getUser(TOKEN, 7), method: 'GET', path: 'wp/v2/users/7', headers: AUTHORISED },
  'getUser with no stored token': {
    // The token is the text 'null', not a null value. The service puts any text it is given after
    // `Bearer` without judging it, so the request is still sent.
    call: (s) => s.getUser('null', '7'),
    method: 'GET',
    path: 'wp/v2/users/7',
    headers: { ...JSON_TYPE, Authorization: 'Bearer null' },
  },
  createUser: {
    // The body is compared as text, so the order of the properties counts as well as their values.
    call: (s) => {
      const request = registerRequest('fan@calvessa.example', 'fan', 'secret');
      request.message = 'Hello';
      request.speciality = 'Drums';
      return s.createUser(TOKEN, request);
    },
    method: 'POST',
    path: 'wp/v2/users',
    headers: AUTHORISED,
    body: '{"email":"fan@calvessa.example","username":"fan","password":"secret","message":"Hello","speciality":"Drums"}',
  },
  sendEnquiry: {
    call: (s) =>
      s.sendEnquiry(TOKEN, {
        name: 'Asha Rao',
        email: 'fan@calvessa.example',
        speciality: 'Drums',
        message: 'Again',
        contact_number: '98765 43210',
      }),
    method: 'POST',
    path: 'nuvelta-reader/v1/enquiries',
    headers: AUTHORISED,
    body: '{"name":"Asha Rao","email":"fan@calvessa.example","speciality":"Drums","message":"Again","contact_number":"98765 43210"}',
  },
  contactUs: {
    // The text is form-encoded already and must pass untouched: encoding it again would turn `%21`
    // into `%2521`.
    call: (s) => s.contactUs('your-name=Fan&your-message=Hi%21'),
    method: 'POST',
    path: 'contact-form-7/v1/contact-forms/3751/feedback',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'your-name=Fan&your-message=Hi%21',
  },
  postReaction: {
    // A GET that is not a public read: it names a user, so it is sent without the `omit`
    // credentials setting.
    call: (s) => s.postReaction(452, 'love', 7),
    method: 'GET',
    path: 'reaction/v1/react/452?type=love&user_id=7',
  },
  postComment: {
    // The post's id travels in the query, and the body holds the comment object exactly as the
    // caller built it.
    call: (s) => s.postComment(452, { content: 'Great show', author: 7 }, TOKEN),
    method: 'POST',
    path: 'wp/v2/comments/?post=452',
    headers: AUTHORISED,
    body: '{"content":"Great show","author":7}',
  },
  postBlogs: { call: (s) => s.postBlogs(), method: 'GET', path: 'wp/v2/posts/?categories=623&_embed' },
  postById: { call: (s) => s.postById(7), method: 'GET', path: 'wp/v2/posts/7?_embed' },
  postBySlug: {
    // The é is encoded as its two UTF-8 bytes, `%C3%A9`.
    call: (s) => s.postBySlug('tour-dates-café'),
    method: 'GET',
    path: 'wp/v2/posts/?slug=tour-dates-caf%C3%A9&_embed',
  },
  postByCategory: {
    call: (s) => s.postByCategory(12, '3'),
    method: 'GET',
    path: 'wp/v2/posts/?categories=12&page=3&_embed',
  },
  getComments: {
    call: (s) => s.getComments(452, '2'),
    method: 'GET',
    path: 'wp/v2/comments/?post=452&page=2',
  },
  postByCategoryAndTag: {
    call: (s) => s.postByCategoryAndTag(12, 91, '1'),
    method: 'GET',
    path: 'wp/v2/posts/?categories=12&tags=91&page=1&_embed',
  },
};

/** The reads every reader shares, which a cache in front of the site may answer. */
function isPublicRead(row: Row): boolean {
  // The slash after the resource name is part of the test. `wp/v2/users/7` and
  // `reaction/v1/react/452` fall outside the pattern, and the POST to `wp/v2/comments/` is ruled
  // out by its method.
  return row.method === 'GET' && /^wp\/v2\/(posts|categories|comments)\//.test(row.path);
}

describe('ContentService requests', () => {
  // A request already matched by `expectOne` counts as handled even if it is never flushed, so
  // this catches just the requests a test did not look for.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(Object.entries(requests))('%s', (_, row) => {
    const { service, debugConsole } = setUp();
    const http = TestBed.inject(HttpTestingController);

    const reply = row.call(service);
    // Calling the method builds the request without sending it, but the console lines are written
    // during the call itself. That is why they are checked here, before anything subscribes.
    http.expectNone(() => true);
    expect(debugConsole.entries).toEqual(row.lines ?? []);

    const outcome = outcomeOf(reply);
    const request = http.expectOne(() => true).request;
    expect(request.method).toBe(row.method);
    expect(request.urlWithParams).toBe(API + row.path);
    // Queries are written into the address text rather than passed as `HttpParams`, which leaves
    // the service's own encoding as the final one.
    expect(request.params.keys()).toEqual([]);
    expect(headersOf(request.headers)).toEqual(row.headers ?? {});
    expect(request.body).toBe(row.body ?? null);
    expect(request.withCredentials).toBe(false);
    expect(request.credentials).toBe(isPublicRead(row) ? 'omit' : undefined);
    // The request is still pending, so neither a value nor an error may have come out yet.
    expect(outcome).toEqual({ values: [], errors: [] });
  });
});

describe('ContentService replies', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Flushing delivers the reply synchronously, so the outcome is complete on return. Each call
  // configures a module, so a test that needs two answers must reset the TestBed between them.
  function answer<T>(call: (service: ContentService) => Observable<T>, body: SiteBody) {
    const { service, debugConsole } = setUp();
    const outcome = outcomeOf(call(service));
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(body);
    return { outcome, debugConsole };
  }

  // One second before midnight, while the second post in the list test is dated exactly at
  // midnight. A time-zone shift in either direction would move one of them to another day and fail
  // the test.
  const SENT = '2026-01-09T23:59:59';
  const SHOWN = 'January 9, 2026';

  it.each<[string, Call]>([
    ['postAll', (s) => s.postAll('1')],
    ['postByTag', (s) => s.postByTag('91', '1')],
    ['postByCategories', (s) => s.postByCategories([12], '1')],
    ['postBlogs', (s) => s.postBlogs()],
    ['postByCategory', (s) => s.postByCategory(12, '1')],
    ['postBySlug', (s) => s.postBySlug('tour-dates')],
    ['getComments', (s) => s.getComments(452, '1')],
    ['postByCategoryAndTag', (s) => s.postByCategoryAndTag(12, 91, '1')],
  ])('%s rewrites every date in place, in the records it received', (_, call) => {
    const sent = [aPost({ id: 1, date: SENT }), aPost({ id: 2, date: '2025-12-31T00:00:00' })];
    const { outcome } = answer(call, sent);
    expect(outcome.errors).toEqual([]);
    expect(outcome.values).toEqual([sent]);
    // The very same array has to come back, not an equal one: page counts are looked up by the
    // identity of the list, so a copy would lose its count.
    expect(outcome.values[0]).toBe(sent);
    expect(sent.map((post) => post.date)).toEqual([SHOWN, 'December 31, 2025']);
    // The other fields are left alone; even the HTML entity in the title stays encoded.
    expect(sent[0].title).toEqual({ rendered: 'Post 1 &#8211; on tour' });
  });

  it.each<[string, Call]>([
    ['postById', (s) => s.postById(7)],
    ['postComment', (s) => s.postComment(452, {}, TOKEN)],
  ])('%s rewrites the one record’s date', (_, call) => {
    // The service changes this object itself, so the expectation below builds a fresh record to
    // compare with.
    const sent = { ...aPost({ id: 7, date: SENT }) };
    const { outcome } = answer(call, sent);
    expect(outcome.values).toEqual([{ ...aPost({ id: 7 }), date: SHOWN }]);
  });

  // These operations skip the date rewriting. Each body carries a date all the same, so that
  // rewriting it by mistake would show.
  it.each<[string, Call, SiteBody]>([
    ['categories', (s) => s.categories('1'), [aCategory({ id: 3, name: 'News &amp; Events', date: SENT })]],
    ['postsByQuery', (s) => s.postsByQuery('tour', '1'), [aPost({ date: SENT })]],
    ['getAuthToken', (s) => s.getAuthToken(new Credentials('u', 'p')), { ...aTokenReply(), date: SENT }],
    ['getUser', (s) => s.getUser(TOKEN, 7), aUser({ date: SENT })],
    ['createUser', (s) => s.createUser(TOKEN, registerRequest('e', 'u', 'p')), aUser({ date: SENT })],
    ['contactUs', (s) => s.contactUs(''), { status: 'mail_sent', date: SENT }],
    ['postReaction', (s) => s.postReaction(1, 'love', 7), { date: SENT }],
  ])('%s hands the reply on as the site sent it', (_, call, sent) => {
    // The service gets a clone because dates are rewritten in place; had it received `sent`
    // itself, a change would alter both sides of the comparison and go unnoticed.
    const { outcome } = answer(call, structuredClone(sent));
    expect(outcome.values).toEqual([sent]);
  });

  it('keeps the site’s dates in search results while the same posts from postAll carry display text', () => {
    const posts = [aPost({ id: 1, date: SENT }), aPost({ id: 2, date: '2026-05-04T10:15:00' })];
    const searched = answer((s) => s.postsByQuery('tour', '1'), structuredClone(posts)).outcome.values[0];
    // The second `answer` configures the TestBed again, which is refused once services have been
    // injected.
    TestBed.resetTestingModule();
    const listed = answer((s) => s.postAll('1'), structuredClone(posts)).outcome.values[0];
    expect(searched.map((post) => post.date)).toEqual([SENT, '2026-05-04T10:15:00']);
    expect(listed.map((post) => post.date)).toEqual([SHOWN, 'May 4, 2026']);
  });

  // Each reply misses a different condition of the rewriting: an object where a list is due gives
  // no records to visit, an array is not taken for a record, and a date must be present and be
  // text. None of them may turn into an error.
  it.each<[string, Call, SiteBody]>([
    ['a list reply that is an object', (s) => s.postAll('1'), { date: SENT, code: 'odd' }],
    ['an empty list', (s) => s.postAll('1'), []],
    ['a record reply that is a list', (s) => s.postById(7), [{ date: SENT }]],
    ['a record reply of a number', (s) => s.postComment(1, {}, TOKEN), 42],
    ['a post without a date', (s) => s.postById(7), { id: 7 }],
    ['a post whose date is a number', (s) => s.postById(7), { id: 7, date: 20260109 }],
  ])('hands on %s unchanged, as a success', (_, call, sent) => {
    const { outcome } = answer(call, structuredClone(sent));
    expect(outcome).toEqual({ values: [sent], errors: [] });
  });

  it.each<[string, Call]>([
    ['a list', (s) => s.postAll('1')],
    ['a record', (s) => s.postById(7)],
    ['a user', (s) => s.getUser(TOKEN, 7)],
    ['a token', (s) => s.getAuthToken(new Credentials('u', 'p'))],
  ])('fails an empty body where %s was asked for', (_, call) => {
    // JSON null is what the client reports for an empty body. The service turns it into an error,
    // so callers never receive null as a value.
    const { outcome } = answer(call, null);
    expect(outcome.values).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toBeInstanceOf(HttpErrorResponse);
  });

  it('tells a list reply’s page count from the site’s header, and null without one', () => {
    const { service } = setUp();
    const http = TestBed.inject(HttpTestingController);
    const counted = outcomeOf(service.categories('1'));
    http.expectOne(() => true).flush([aCategory()], { headers: { 'X-WP-TotalPages': '3' } });
    const uncounted = outcomeOf(service.postAll('1'));
    http.expectOne(() => true).flush([aPost()]);
    expect(service.totalPagesOf(counted.values[0])).toBe(3);
    expect(service.totalPagesOf(uncounted.values[0])).toBeNull();
    // The count is held beside the list and not on it: index 0 is still the array's one own key.
    expect(Object.keys(counted.values[0] as object)).toEqual(['0']);
    // A reply handed to another owner, as the splash hands home its first page, keeps its count.
    const other = new ContentService(
      TestBed.inject(HttpClient),
      config,
      new FakeDebugConsole(),
      fakeAppStorage().storage,
    );
    // The lookup goes by the list object, in a map shared by all instances; a copy of the list
    // would give null here.
    expect(other.totalPagesOf(counted.values[0])).toBe(3);
  });

  it('rewrites the well-formed rows of a list and leaves the others', () => {
    // One valid post among rows that each fail the date check differently. The nested array holds
    // a dated object, which shows that the rewriting does not look inside rows.
    const sent = [
      null,
      { id: 1 },
      { id: 2, date: 5 },
      aPost({ id: 3, date: SENT }),
      'text',
      [{ date: SENT }],
    ];
    const { outcome } = answer((s) => s.postAll('1'), sent);
    expect(outcome.values[0]).toEqual([
      null,
      { id: 1 },
      { id: 2, date: 5 },
      aPost({ id: 3, date: SHOWN }),
      'text',
      [{ date: SENT }],
    ]);
  });

  it('leaves a date that is not a date-time as the site sent it', () => {
    // This is text, so it passes the record check and does reach the formatter, which has to give
    // back what it cannot read as a date-time.
    const { outcome } = answer((s) => s.postById(7), aPost({ date: 'yesterday' }));
    expect(outcome.values).toEqual([aPost({ date: 'yesterday' })]);
  });
});

describe('ContentService calling convention', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends nothing until subscribed, once per subscription, and never caches', () => {
    const { service } = setUp();
    const http = TestBed.inject(HttpTestingController);
    const reply = service.postAll('1');
    http.expectNone(() => true);

    const first = outcomeOf(reply);
    const second = outcomeOf(reply);
    // `match` returns all pending requests for the address and marks them handled, where
    // `expectOne` would fail on two.
    const sent = http.match(`${API}wp/v2/posts/?page=1&_embed`);
    expect(sent).toHaveLength(2);
    // Different ids tell the replies apart: each subscriber must get the reply to its own request,
    // with nothing shared between them.
    sent[0].flush([aPost({ id: 1 })]);
    sent[1].flush([aPost({ id: 2 })]);
    expect(first.values.flat().map((post) => post.id)).toEqual([1]);
    expect(second.values.flat().map((post) => post.id)).toEqual([2]);
  });

  it('lets several requests be pending and answers each in the order the replies arrive', () => {
    const { service } = setUp();
    const http = TestBed.inject(HttpTestingController);
    const order: string[] = [];
    service.postAll('1').subscribe(() => order.push('latest'));
    service.postByTag('91', '1').subscribe(() => order.push('slider'));
    // The tag request was made second but is answered first, so the recorded order can only follow
    // the replies.
    http.expectOne(`${API}wp/v2/posts/?tags=91&page=1&_embed`).flush([]);
    http.expectOne(`${API}wp/v2/posts/?page=1&_embed`).flush([]);
    expect(order).toEqual(['slider', 'latest']);
  });

  it.each<[string, (request: TestRequest) => void]>([
    [
      'HTTP 500',
      (request) =>
        request.flush({ code: 'existing_user_login' }, { status: 500, statusText: 'Internal Server Error' }),
    ],
    [
      'HTTP 400 past the last page',
      (request) =>
        request.flush({ code: 'rest_post_invalid_page_number' }, { status: 400, statusText: 'Bad Request' }),
    ],
    [
      'HTTP 401',
      (request) =>
        request.flush({ code: 'jwt_auth_invalid_token' }, { status: 401, statusText: 'Unauthorized' }),
    ],
    ['a network failure', (request) => request.error(new ProgressEvent('error'))],
  ])('hands %s to the failure handler alone and writes nothing to the console', (_, fail) => {
    const { service, debugConsole } = setUp();
    // `getUser` writes no console line of its own, so any entry found below would come from
    // handling the failure.
    const outcome = outcomeOf(service.getUser(TOKEN, 7));
    fail(TestBed.inject(HttpTestingController).expectOne(() => true));
    expect(outcome.values).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toBeInstanceOf(HttpErrorResponse);
    expect(debugConsole.entries).toEqual([]);
  });

  it('writes the token request line once, before sending, and never the password or a token', () => {
    const { service, debugConsole } = setUp();
    const http = TestBed.inject(HttpTestingController);
    outcomeOf(service.getAuthToken(new Credentials('reader7', 'hunter2')));
    http.expectOne(() => true).flush(aTokenReply());
    outcomeOf(service.getUser(TOKEN, 7));
    http.expectOne(() => true).flush(aUser());
    outcomeOf(service.createUser(TOKEN, registerRequest('e', 'u', 'p')));
    // One of the calls fails, so the failure path is covered too: an error must not bring a token
    // or password into the console.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    outcomeOf(service.postComment(1, {}, TOKEN));
    http.expectOne(() => true).flush({ date: '2026-01-01T00:00:00' });

    // The whole console is compared, so a single extra line from any of the four calls fails the
    // test.
    expect(debugConsole.entries).toEqual(['token request for: reader7']);
  });
});

describe('ContentService over the fetch backend', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The stub makes a new `Response` per call, because a response body can be read just once and
  // some tests send several requests.
  function siteAnswering(body: string, init: ResponseInit, stored: Partial<Record<StoredKey, string>> = {}) {
    const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, init));
    vi.stubGlobal('fetch', fetch);
    return { fetch, ...setUp([provideHttpClient(withFetch())], stored) };
  }

  // Never rejects: a failure resolves as `{ error }` and a value as `{ value }`, so a test can
  // check both sides without a catch.
  function settled<T>(reply: Observable<T>) {
    return new Promise<{ value?: T; error?: unknown }>((resolve) =>
      reply.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }),
    );
  }

  it('fails a success status whose body is not JSON, and tells the console nothing', async () => {
    const { service, debugConsole } = siteAnswering('<!doctype html><p>Maintenance</p>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
    const outcome = await settled(service.postAll('1'));
    expect(outcome.value).toBeUndefined();
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    // Status 200 on an error is how HttpClient reports a body that did not parse.
    expect((outcome.error as HttpErrorResponse).status).toBe(200);
    expect(debugConsole.entries).toEqual([]);
  });

  it('sends public reads that any cache may share: no cookie, no Authorization, one address for all', async () => {
    // Runs the six reads in a module of its own and cleans up after itself, so that the second run
    // starts with fresh storage and a fresh record of fetches.
    const addressesOf = async (stored: Partial<Record<StoredKey, string>>) => {
      const { fetch, service } = siteAnswering(
        '[]',
        { status: 200, headers: { 'Content-Type': 'application/json' } },
        stored,
      );
      const reads: Array<Observable<unknown>> = [
        service.categories('1'),
        service.postAll('1'),
        service.postByTag('91', '1'),
        service.postByCategories([12], '1'),
        service.postsByQuery('late', '1'),
        service.postById(7),
      ];
      // Waiting for each read before the next fixes the order of the recorded calls, which the
      // comparison of the two runs depends on.
      for (const read of reads) await settled(read);
      const sent = fetch.mock.calls.map(([address, init]) => ({
        address: String(address),
        credentials: init?.credentials,
        headers: Object.keys(init?.headers ?? {}).map((name) => name.toLowerCase()),
      }));
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
      return sent;
    };
    const freshInstall = await addressesOf({});
    // A signed-in reader with a history and both tokens kept sends exactly the same reads.
    const signedIn = await addressesOf({
      KeyUser: '{"id":7}',
      KeyUserApi: TOKEN,
      KeyAdminApi: TOKEN,
      skipped: 'skipped',
      searchHistory: '["late"]',
    });
    // Compares addresses, credentials and header names together: nothing in storage may leave a
    // trace in a public read.
    expect(signedIn).toEqual(freshInstall);
    // Keeps the checks around it from passing on two empty lists.
    expect(freshInstall).toHaveLength(6);
    for (const read of freshInstall) expect(read).toMatchObject({ credentials: 'omit', headers: ['accept'] });
  });

  it.each([
    ['an empty 200', 200],
    ['a 204', 204],
  ])('fails %s where a user was asked for', async (_, status) => {
    const { service } = siteAnswering('', { status, headers: { 'Content-Type': 'application/json' } });
    const outcome = await settled(service.getUser(TOKEN, 7));
    expect(outcome.value).toBeUndefined();
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('sends a plain GET with no header of the app’s own, and a POST with its JSON text', async () => {
    const { service, fetch } = siteAnswering('[]', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    // An empty list is a body and so a success, unlike a reply with no body at all.
    expect(await settled(service.postAll('1'))).toEqual({ value: [] });
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe(`${API}wp/v2/posts/?page=1&_embed`);
    // `Accept` is added by the client itself. A JSON content type on these reads would also make a
    // browser send a preflight before each cross-origin one.
    expect(Object.keys(init?.headers ?? {}).map((name) => name.toLowerCase())).toEqual(['accept']);

    await settled(service.getAuthToken(new Credentials('reader7', 'pw')));
    // Index 1, since the list read above was the first call on the same stub.
    const [, post] = fetch.mock.calls[1];
    expect(post?.method).toBe('POST');
    // The service passes text it has already serialised, and the client sends text as it is, so
    // the JSON is not quoted a second time.
    expect(post?.body).toBe('{"username":"reader7","password":"pw"}');
    // A partial match, because the client adds its own `Accept` header here as well.
    expect(post?.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });
});
