/*
 * An in-memory double for OtpClient that sends no request. Each method records its arguments in
 * one shared list and then resolves to a reply field, which a test can replace before the call to
 * play a failure.
 */
import { CodeAccepted, CodeSent, OtpAccount, OtpClient, OtpOutcome } from './otp-client';

export const CODE_SENT: CodeSent = { requestId: 'req-1', resendAfterSeconds: 30, expiresInSeconds: 300 };
export const CODE_ACCEPTED: CodeAccepted = {
  accessToken: 'access-secret',
  account: { id: 'acct_1', phone: '+919876543210' },
};

/** Answers each call with the outcome set for it, and records what was asked. */
export class FakeOtpClient implements Pick<OtpClient, 'start' | 'verify' | 'account'> {
  /**
   * One list for all three operations, so the order between different calls can be checked too.
   */
  readonly calls: Array<
    | { op: 'start'; phone: string }
    | { op: 'verify'; requestId: string; code: string }
    | { op: 'account'; accessToken: string }
  > = [];
  startReply: OtpOutcome<CodeSent> = { ok: true, value: CODE_SENT };
  verifyReply: OtpOutcome<CodeAccepted> = { ok: true, value: CODE_ACCEPTED };
  accountReply: OtpOutcome<OtpAccount> = { ok: true, value: CODE_ACCEPTED.account };

  async start(phone: string): Promise<OtpOutcome<CodeSent>> {
    // Runs before the promise is returned, so the call is recorded even if the caller has not
    // awaited it yet.
    this.calls.push({ op: 'start', phone });
    return this.startReply;
  }

  async verify(requestId: string, code: string): Promise<OtpOutcome<CodeAccepted>> {
    this.calls.push({ op: 'verify', requestId, code });
    return this.verifyReply;
  }

  async account(accessToken: string): Promise<OtpOutcome<OtpAccount>> {
    this.calls.push({ op: 'account', accessToken });
    return this.accountReply;
  }

  /** Stands in where the real client is expected. */
  asClient(): OtpClient {
    // OtpClient has private members, so TypeScript accepts no lookalike class without the cast
    // through unknown.
    return this as unknown as OtpClient;
  }
}
