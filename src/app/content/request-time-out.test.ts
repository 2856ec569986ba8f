/*
 * Runs each site and sign-in call listed here against an HTTP backend that never answers, and
 * checks that it ends after twenty seconds. The two tables hold the calls as functions, because
 * the clients they need are built afresh by `setUp` inside each test. Fake timers are switched on
 * before that, so the time-out counts on the test's clock and no test waits in real time. Site
 * calls must end in an error of status 0, sign-in calls in a resolved outcome that says
 * unreachable, and both must cancel the pending request.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { OTP_SERVICE_BASE, OtpClient, OtpOutcome } from './otp-client';
import { APP_CONFIG, appConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { ContentService } from './content.service';
import { Credentials, registerRequest } from './records';

type SiteCall = (service: ContentService) => Observable<unknown>;
type OtpCall = (client: OtpClient) => Promise<OtpOutcome<unknown>>;

/** Every request kind the app sends, each left unanswered by the site. */
const SITE_CALLS: ReadonlyArray<[string, SiteCall]> = [
  ['categories', (s) => s.categories('1')],
  ['postAll', (s) => s.postAll('1')],
  ['postByTag', (s) => s.postByTag('91', '1')],
  ['postByCategories', (s) => s.postByCategories([12], '1')],
  ['postsByQuery', (s) => s.postsByQuery('tour', '1')],
  ['postById', (s) => s.postById(7)],
  ['getAuthToken', (s) => s.getAuthToken(new Credentials('u', 'p'))],
  ['getUser', (s) => s.getUser('t', 7)],
  ['createUser', (s) => s.createUser('t', registerRequest('e', 'u', 'p'))],
];

/**
 * These return promises rather than observables, hence their own table and test. A call added to
 * either client is covered only once it has a row.
 */
const OTP_CALLS: ReadonlyArray<[string, OtpCall]> = [
  ['start', (c) => c.start('+919876543210')],
  ['verify', (c) => c.verify('req-1', '123456')],
  ['account', (c) => c.account('access')],
];

/**
 * The testing provider has to follow `provideHttpClient`, since it replaces the backend which that
 * one registers.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ContentService,
      OtpClient,
      { provide: OTP_SERVICE_BASE, useValue: 'https://site.example/otp/v1/' },
      { provide: APP_CONFIG, useValue: { ...appConfig, apiBase: 'https://site.example/wp-json/' } },
      { provide: DebugConsole, useValue: new FakeDebugConsole() },
      { provide: AppStorage, useValue: fakeAppStorage().storage },
    ],
  });
  return {
    service: TestBed.inject(ContentService),
    otp: TestBed.inject(OtpClient),
    http: TestBed.inject(HttpTestingController),
  };
}

// The product's figure, written out here so that a change to it shows up as a failing test.
const TWENTY_SECONDS = 20_000;

describe('a site that never answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(SITE_CALLS)('%s fails after the time-out like a lost network, and is aborted', (_, call) => {
    const { service, http } = setUp();
    const errors: unknown[] = [];
    const values: unknown[] = [];
    call(service).subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
    // The predicate accepts any address, so this also proves that the call sent exactly one
    // request.
    const pending = http.expectOne(() => true);

    // Stops at 19,999 ms, where nothing may have failed yet; the single millisecond after it
    // reaches 20,000 and must bring the error.
    vi.advanceTimersByTime(TWENTY_SECONDS - 1);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(HttpErrorResponse);
    expect((errors[0] as HttpErrorResponse).status).toBe(0);
    expect(pending.cancelled).toBe(true);
  });

  it('answers that come in time are not touched by the time-out', () => {
    const { service, http } = setUp();
    const values: unknown[] = [];
    service.categories('1').subscribe((value) => values.push(value));
    vi.advanceTimersByTime(TWENTY_SECONDS - 1);
    http.expectOne(() => true).flush([]);
    // Goes on to 39,999 ms in all, well past the limit, to show that the first answer ended the
    // countdown.
    vi.advanceTimersByTime(TWENTY_SECONDS);
    expect(values).toEqual([[]]);
  });

  it.each(OTP_CALLS)(
    'the sign-in service’s %s call reports it unreachable after the time-out',
    async (_, call) => {
      const { otp, http } = setUp();
      const outcome = call(otp);
      const pending = http.expectOne(() => true);
      // The async variant lets promise callbacks run while the clock moves, which a promise-based
      // client needs in order to settle.
      await vi.advanceTimersByTimeAsync(TWENTY_SECONDS);
      await expect(outcome).resolves.toEqual({ ok: false, failure: { kind: 'unreachable' } });
      expect(pending.cancelled).toBe(true);
    },
  );
});
