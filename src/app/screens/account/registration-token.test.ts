/*
 * Drives `RegistrationToken.authorise` over faked site requests, storage and console, and checks
 * which token the step gets, what stays stored and how failures surface. `setUp` subscribes at
 * once and hands back the levers: runs of the step collect in `steps`, `refuse` and `accept`
 * answer the newest one, and `site.last('getAuthToken')` answers the token request. The order of
 * answers matters, since a retry appears in `steps` only once its token request has been answered.
 * The start-up case builds its own stores, because it has to hold the secret read open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { aTokenReply } from '../../content/fixtures/post.fixture';
import { Credentials } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { appConfig } from '../../core/settings/app-config';
import { AppStorage } from '../../core/storage/app-storage';
import { fakeAppStorage } from '../../core/storage/app-storage.fake';
import { SecretStore } from '../../core/storage/secret-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { FakeSecretVault } from '../../platform/secret-vault/secret-vault.fake';
import { StoredKey } from '../../core/storage/storage-keys';
import { fakeAccountRequests } from '../../testing/account-requests.fake';
import { RegistrationToken } from './registration-token';

const ACCOUNT = { adminUsername: 'registrar', adminPassword: 'pa55 word' };
/**
 * The fixture is called again for each answered request, so the cases rely on it giving this same
 * token every time.
 */
const RENEWED = aTokenReply().token;

/**
 * `account` is spread last and so overrides the credentials in `appConfig`; the last table passes
 * empty ones this way. The tests use `steps` right after this returns, so the fake storage has to
 * count as loaded without a wait.
 */
function setUp(stored: Partial<Record<StoredKey, string>>, account = ACCOUNT) {
  const site = fakeAccountRequests();
  const { storage, plain } = fakeAppStorage(stored);
  const debugConsole = new FakeDebugConsole();
  const registration = new RegistrationToken({ ...appConfig, ...account }, storage, debugConsole);
  /** The step's requests, each answered by the test; the step's outcome as it arrives. */
  const steps: Array<{ token: string; reply: Subject<string> }> = [];
  // Both fields stay undefined while the step is pending.
  const outcome: { value?: string; error?: unknown } = {};
  registration
    .authorise(site.service, (token): Observable<string> => {
      // A new Subject for each run: an error ends a Subject for good, so a retry could not be
      // answered through the first one.
      const reply = new Subject<string>();
      steps.push({ token, reply });
      return reply;
    })
    .subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  // Before the step has run there is no entry to answer and this throws, so a case starting
  // without a token must answer the token request first.
  const refuse = (status: number) => steps.at(-1)!.reply.error(new HttpErrorResponse({ status }));
  const accept = () => steps.at(-1)!.reply.next('created');
  return { site, storage, plain, debugConsole, steps, outcome, refuse, accept };
}

describe('the registration token', () => {
  // Columns: case name, stored secrets, the answers in order, the tokens the step must have seen,
  // and its result. With 401, the run with 'kept' is refused, the renewed token is fetched and the
  // second run is accepted, giving ['kept', RENEWED].
  it.each<
    [
      string,
      Partial<Record<StoredKey, string>>,
      (context: ReturnType<typeof setUp>) => void,
      string[],
      string,
    ]
  >([
    [
      'absent: fetched once, then the step runs with it',
      {},
      ({ site, accept }) => (site.last('getAuthToken').succeed(aTokenReply()), accept()),
      [RENEWED],
      'created',
    ],
    [
      'stored: reused, with no token request',
      { KeyAdminApi: 'kept' },
      ({ accept }) => accept(),
      ['kept'],
      'created',
    ],
    ...[401, 403].map(
      (status) =>
        [
          `refused with ${status}: renewed once and the step retried`,
          { KeyAdminApi: 'kept' },
          ({ site, refuse, accept }) => (
            refuse(status),
            site.last('getAuthToken').succeed(aTokenReply()),
            accept()
          ),
          ['kept', RENEWED],
          'created',
        ] as [
          string,
          Partial<Record<StoredKey, string>>,
          (context: ReturnType<typeof setUp>) => void,
          string[],
          string,
        ],
    ),
  ])('%s', (_case, stored, answer, tokens, value) => {
    const context = setUp(stored);
    answer(context);
    expect(context.steps.map((step) => step.token)).toEqual(tokens);
    expect(context.outcome.value).toBe(value);
    // The token used last is also the one kept: a renewal writes it before the step runs again.
    expect(context.storage.read('KeyAdminApi')).toBe(tokens.at(-1));
    // The token belongs to the secrets and must not turn up in the plain store as well.
    expect(context.plain.entries.has('KeyAdminApi')).toBe(false);
  });

  it('kept, but still being read in as the app starts: waited for and reused, with no token request', async () => {
    const vault = new FakeSecretVault();
    vault.entries.set('KeyAdminApi', 'kept');
    let answerRead!: () => void;
    // Bound before `readAll` is replaced below; looked up later, the replacement would call
    // itself.
    const read = vault.readAll.bind(vault);
    // The read stays pending until the test calls `answerRead`, which is set when `readAll` is
    // called.
    vault.readAll = (keys) => new Promise<void>((done) => (answerRead = done)).then(() => read(keys));
    const secrets = new SecretStore(vault);
    const loaded = secrets.load();
    const site = fakeAccountRequests();
    const registration = new RegistrationToken(
      { ...appConfig, ...ACCOUNT },
      new AppStorage(new FakeKeyValueStore(), secrets),
      new FakeDebugConsole(),
    );
    const tokens: string[] = [];
    // The comma expression records the token and returns a Subject that never answers, as only the
    // token matters here.
    registration.authorise(site.service, (token) => (tokens.push(token), new Subject<string>())).subscribe();
    // Gives a step that failed to wait the chance to run, so the empty lists below mean something.
    await Promise.resolve();
    expect(tokens).toEqual([]);
    expect(site.requests).toEqual([]);

    answerRead();
    await loaded;
    await Promise.resolve();
    expect(tokens).toEqual(['kept']);
    expect(site.requests).toEqual([]);
  });

  it('asks with the account, and a token the site refuses twice is the step failure', () => {
    const { site, steps, outcome, refuse } = setUp({ KeyAdminApi: 'kept' });
    refuse(403);
    expect(site.last('getAuthToken').args).toEqual([new Credentials('registrar', 'pa55 word')]);
    site.last('getAuthToken').succeed(aTokenReply());
    // This refuses the retry, which runs inside the replacement that `catchError` returned and is
    // not caught a second time; hence one token request and two runs.
    refuse(403);
    expect(site.requests.map((request) => request.op)).toEqual(['getAuthToken']);
    expect(steps).toHaveLength(2);
    expect((outcome.error as HttpErrorResponse).status).toBe(403);
  });

  it('any other failure of the step is handed on as it is, the token kept', () => {
    const { site, storage, outcome, refuse } = setUp({ KeyAdminApi: 'kept' });
    // Only 401 and 403 count as a refusal, so a 500 triggers no renewal.
    refuse(500);
    expect(site.requests).toEqual([]);
    expect((outcome.error as HttpErrorResponse).status).toBe(500);
    expect(storage.read('KeyAdminApi')).toBe('kept');
  });

  it.each([
    [
      'a refused token request',
      (request: { fail(status: number): void }) => request.fail(403),
      'request failed (HTTP 403)',
    ],
    [
      'a reply without a token',
      (request: { succeed(value: unknown): void }) => request.succeed({ code: 'ok' }),
      'reply held no token',
    ],
  ])(
    '%s fails the step before it is sent, with a log line free of password and token',
    (_case, answer, line) => {
      const { site, storage, steps, outcome, debugConsole } = setUp({});
      answer(site.last('getAuthToken'));
      expect(steps).toEqual([]);
      expect(outcome.error).toBeDefined();
      expect(storage.read('KeyAdminApi')).toBeNull();
      // Comparing the whole list also rules out a second line that might carry the password.
      expect(debugConsole.entries).toEqual([`registration token ${line}`]);
    },
  );

  // An account needs both fields. Without one, `renewed` gives the text "null" without a request
  // or a write, and the refusal passes straight through, as a first run on a new token has no
  // retry.
  it.each([
    ['no account', '', ''],
    ['a user name alone', 'registrar', ''],
    ['a password alone', '', 'pa55 word'],
  ])('with %s sends "null" and renews nothing', (_case, adminUsername, adminPassword) => {
    const { site, steps, refuse, outcome, storage } = setUp({}, { adminUsername, adminPassword });
    expect(steps.map((step) => step.token)).toEqual(['null']);
    refuse(403);
    expect(site.requests).toEqual([]);
    expect(outcome.error).toBeDefined();
    expect(storage.read('KeyAdminApi')).toBeNull();
  });
});
