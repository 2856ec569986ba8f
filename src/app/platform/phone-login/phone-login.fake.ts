import { PhoneLogin, PhoneLoginSettings } from './phone-login.port';

/** Records each login; `succeed` plays the reader finishing the last one. */
export class FakePhoneLogin extends PhoneLogin {
  readonly logins: Array<{ settings: PhoneLoginSettings; onSuccess: (reply: unknown) => void }> = [];
  readonly accountRequests: Array<((account: unknown) => void) | undefined> = [];
  /** Every call in order, for checks on what came first. */
  readonly calls: string[] = [];

  login(settings: PhoneLoginSettings, onSuccess: (reply: unknown) => void): void {
    this.logins.push({ settings, onSuccess });
    this.calls.push('login');
  }

  getAccount(onAccount?: (account: unknown) => void): void {
    this.accountRequests.push(onAccount);
    this.calls.push('getAccount');
  }

  succeed(
    reply: unknown = { accessToken: 'fake-access', account: { id: 'acct_1', phone: '+919876543210' } },
  ): void {
    this.logins.at(-1)?.onSuccess(reply);
  }
}
