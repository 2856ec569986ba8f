/*
 * Runs the sheet login against modals that the tests close by hand and a fake one-time-code
 * client. A test starts a login, waits until its sheet shows up in `created`, then closes that
 * sheet with chosen data and role. What reached the success callback, `getAccount` and the fake
 * client's call log then shows the result.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonicOverlayControllers } from '../../platform/ionic/ionic-overlay-controllers';
import { CODE_ACCEPTED, FakeOtpClient } from '../../content/otp-client.fake';
import { SheetPhoneLogin } from './phone-login.sheet';

const SETTINGS = {
  responseType: 'token',
  defaultCountryCode: 'IN',
  facebookNotificationsEnabled: true,
} as const;

function setUp() {
  const created: Array<{
    options: Record<string, unknown>;
    close: (outcome: { data?: unknown; role?: string }) => void;
  }> = [];
  const modals = {
    create: async (options: Record<string, unknown>) => {
      // The promise executor runs synchronously, so `close` is assigned before it is pushed below;
      // the `!` tells the compiler so.
      let close!: (outcome: { data?: unknown; role?: string }) => void;
      const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
      created.push({ options, close });
      // `onDidDismiss` stays pending until the test calls `close`, which holds the login at the
      // point where it waits for the sheet's outcome.
      return { present: async () => {}, onDidDismiss: () => closed };
    },
  } as unknown as ModalController;
  const otp = new FakeOtpClient();
  const controllers = { modals: async () => modals } as unknown as IonicOverlayControllers;
  const login = new SheetPhoneLogin(controllers, otp.asClient());
  const successes: unknown[] = [];
  return {
    login,
    created,
    otp,
    successes,
    start: () => login.login(SETTINGS, (reply) => successes.push(reply)),
  };
}

describe('phone-number login through the sheet', () => {
  // The sheet is a lazy chunk; loading it once up front keeps the waits below about the adapter.
  beforeAll(() => import('./phone-login-sheet'), 30_000);

  it('opens one sheet with the default country, and reports a verified login once, without the token', async () => {
    const { created, successes, start } = setUp();
    start();
    // Runs in the same tick as the first call, while `opening` is still true, so it returns before
    // asking for a sheet.
    start();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].options['componentProps']).toEqual({ defaultCountryCode: 'IN' });
    created[0].close({ data: CODE_ACCEPTED, role: 'verified' });
    await vi.waitFor(() => expect(successes).toHaveLength(1));
    expect(successes).toEqual([{ account: CODE_ACCEPTED.account }]);
    // Searching the serialized reply finds the token under any key or depth.
    expect(JSON.stringify(successes)).not.toContain(CODE_ACCEPTED.accessToken);
  });

  it.each([['cancel'], ['backdrop'], ['gesture'], [undefined]])(
    'calls nothing when the sheet closes with role %s',
    async (role) => {
      const { created, successes, start, login } = setUp();
      start();
      await vi.waitFor(() => expect(created).toHaveLength(1));
      created[0].close({ role });
      // The adapter is free for the next login once the sheet has closed.
      start();
      await vi.waitFor(() => expect(created).toHaveLength(2));
      expect(successes).toEqual([]);
      const accounts: unknown[] = [];
      // With no token kept, `getAccount` answers null synchronously, so the next line needs no
      // wait.
      login.getAccount((account) => accounts.push(account));
      expect(accounts).toEqual([null]);
    },
  );

  it('asks the service for the account with the token of the last login', async () => {
    const { created, successes, start, login, otp } = setUp();
    start();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    created[0].close({ data: CODE_ACCEPTED, role: 'verified' });
    await vi.waitFor(() => expect(successes).toHaveLength(1));
    const accounts: unknown[] = [];
    login.getAccount((account) => accounts.push(account));
    await vi.waitFor(() => expect(accounts).toEqual([CODE_ACCEPTED.account]));
    // The exact list also shows that the login itself made no recorded call: the one entry comes
    // from `getAccount`, with the token kept from the sheet's data.
    expect(otp.calls).toEqual([{ op: 'account', accessToken: CODE_ACCEPTED.accessToken }]);
  });
});
