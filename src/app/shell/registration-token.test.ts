/*
 * Checks the token request made at launch against a service that answers only when the test says
 * so. A test starts the request through the shared set-up, pushes a reply or an error through the
 * returned subject, then reads the effect in the storage or the log. The subject delivers
 * synchronously, so nothing has to be awaited.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { ContentService } from '../content/content.service';
import { aTokenReply } from '../content/fixtures/post.fixture';
import { Credentials, TokenReply } from '../content/records';
import { FakeDebugConsole } from '../platform/debug-console.fake';
import { appConfig } from './app-config';
import { fakeAppStorage } from './app-storage.fake';
import { RegistrationToken } from './registration-token';

/**
 * Starts the request before returning, so the subscription is already in place when a test
 * answers. This order matters: a plain Subject does not replay, and a value sent earlier would be
 * lost.
 */
function setUp(
  account: { adminUsername: string; adminPassword: string },
  stored: Record<string, string> = {},
) {
  const asked: Credentials[] = [];
  const reply = new Subject<TokenReply>();
  const service = {
    // The comma expression records the credentials and then returns the subject, so an empty list
    // proves the service was not called.
    getAuthToken: (credentials: Credentials) => (asked.push(credentials), reply),
  } as unknown as ContentService;
  const { storage, plain } = fakeAppStorage(stored);
  const debugConsole = new FakeDebugConsole();
  new RegistrationToken({ ...appConfig, ...account }, storage, debugConsole).start(service);
  return { asked, reply, storage, plain, debugConsole };
}

describe('the registration token', () => {
  it('is asked for with the account and kept in the secret store under "KeyAdminApi"', () => {
    const { asked, reply, storage, plain } = setUp(
      { adminUsername: 'registrar', adminPassword: 'pa55 word' },
      { KeyAdminApi: 'last-launch' },
    );
    expect(asked).toEqual([new Credentials('registrar', 'pa55 word')]);
    reply.next(aTokenReply());
    expect(storage.read('KeyAdminApi')).toBe(aTokenReply().token);
    expect(plain.entries.has('KeyAdminApi')).toBe(false);
  });

  it('on failure keeps the entry, and logs a line that holds neither password nor token', () => {
    const { reply, storage, debugConsole } = setUp(
      { adminUsername: 'registrar', adminPassword: 'pa55 word' },
      { KeyAdminApi: 'last-launch' },
    );
    // The password sits in the error body, while the expected line holds the status alone;
    // comparing the whole log makes the test fail if any body text gets in.
    reply.error(
      new HttpErrorResponse({ status: 403, error: { code: 'incorrect_password', message: 'pa55 word' } }),
    );
    expect(storage.read('KeyAdminApi')).toBe('last-launch');
    expect(debugConsole.entries).toEqual(['registration token request failed (HTTP 403)']);
  });

  // An empty string counts as missing, so one blank half is enough to stop the request.
  it.each([
    ['no account', '', ''],
    ['a user name alone', 'registrar', ''],
    ['a password alone', '', 'pa55 word'],
  ])('with %s asks nothing and leaves the entry absent', (_case, adminUsername, adminPassword) => {
    const { asked, storage } = setUp({ adminUsername, adminPassword });
    expect(asked).toEqual([]);
    expect(storage.read('KeyAdminApi')).toBeNull();
  });
});
