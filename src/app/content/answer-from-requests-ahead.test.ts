/*
 * Checks that a post list read by the content service is answered by a request that left earlier,
 * and that such a reply ends the same way a request of the service's own would. Two channels are
 * kept apart: a stubbed global `fetch` carries the request sent ahead, while the HTTP testing
 * controller sees just what the interceptor passes on. Each test first builds the module, then
 * sends ahead, then subscribes to the service, so the channel that was used shows who answered.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { APP_CONFIG, appConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { answerFromRequestsAhead } from './answer-from-requests-ahead';
import { ContentService } from './content.service';
import { aPost } from './fixtures/post.fixture';
import { latestPostsPath } from './post-list-paths';
import { sendAhead } from './requests-ahead';

const API = 'https://ahead.example/wp-json/';
/**
 * Built with the path helper `postAll` uses, because the interceptor finds a reply by the
 * request's full address; a differing character would miss it.
 */
const LATEST = `${API}${latestPostsPath('1')}`;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([answerFromRequestsAhead])),
      provideHttpClientTesting(),
      ContentService,
      { provide: APP_CONFIG, useValue: { ...appConfig, apiBase: API } },
      { provide: DebugConsole, useValue: new FakeDebugConsole() },
      { provide: AppStorage, useValue: fakeAppStorage({}).storage },
    ],
  });
  return { service: TestBed.inject(ContentService), site: TestBed.inject(HttpTestingController) };
}

/** Sends the latest posts ahead, the site answering with `reply` (or the network failing). */
function sentAheadAnswering(reply: Response | Error) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    // Throwing inside an async function gives a rejected promise, which is how a real `fetch`
    // reports a network failure.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // The stub has to be in place first, since this call fetches at once.
  sendAhead(LATEST);
  return fetched;
}

describe("the content service's replies to requests sent ahead", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the reply of the request sent ahead once, as its own: records, dates, page count', async () => {
    const { service, site } = setUp();
    const post = aPost({ id: 4, date: '2026-05-04T10:15:00' });
    const fetched = sentAheadAnswering(
      new Response(JSON.stringify([post]), { status: 200, headers: { 'X-WP-TotalPages': '3' } }),
    );
    expect(fetched).toEqual([LATEST]);

    const posts = await firstValueFrom(service.postAll('1'));
    expect(posts.map((entry) => [entry.id, entry.date])).toEqual([[4, 'May 4, 2026']]);
    expect(service.totalPagesOf(posts)).toBe(3);
    // Nothing reached the testing backend, so the posts came from the stubbed `fetch`.
    site.expectNone(LATEST);

    // A later home asks the site itself.
    service.postAll('1').subscribe();
    // The second read does arrive here: taking the early reply used it up.
    site.expectOne(LATEST).flush([]);
    site.verify();
  });

  it.each([
    [
      'a refusal, with the site’s error body',
      new Response(JSON.stringify({ code: 'rest_post_invalid_page_number' }), { status: 400 }),
      { status: 400, error: { code: 'rest_post_invalid_page_number' } },
    ],
    ['a network failure', new TypeError('Failed to fetch'), { status: 0 }],
    ['an empty success', new Response('', { status: 200 }), { status: 200 }],
  ])('fails on %s as a request of its own would', async (_case, reply, expected) => {
    const { service } = setUp();
    sentAheadAnswering(reply);
    // Turns the failure into a value; an unexpected success would yield a list and fail the next
    // check.
    const failure = await firstValueFrom(service.postAll('1')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject(expected);
  });
});
