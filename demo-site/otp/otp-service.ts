import { randomBytes, randomInt } from 'node:crypto';

const RESEND_AFTER_SECONDS = 30;
const EXPIRES_IN_SECONDS = 300;
const MAX_WRONG_CODES = 5;

/** An E.164 number: `+`, a country code that does not start with 0, 8 to 15 digits in all. */
const E164 = /^\+[1-9]\d{7,14}$/;

/** A code as texted to a phone: asked for again while it is live, it is sent again. */
interface SentCode {
  phone: string;
  code: string;
  /** When it was first sent: it lives five minutes from then, however often it is sent again. */
  firstSentAt: number;
  /** Signed in with: a code signs in once, through whichever of its requests comes first. */
  used: boolean;
}

interface CodeRequest {
  requestId: string;
  sent: SentCode;
  sentAt: number;
  wrongTries: number;
  /** Burnt by too many wrong codes; the code's other requests keep theirs. */
  burnt: boolean;
}

interface Account {
  id: string;
  phone: string;
}

/** What a call answers: an HTTP status and a JSON body. */
interface OtpReply {
  status: number;
  body: Record<string, unknown>;
}

const fail = (
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): OtpReply => ({ status, body: { code, message, ...extra } });

/**
 * One-time codes for phone sign-in, as the site plugin's code service answers: codes live five
 * minutes, a phone may ask again after thirty seconds, and asking while its code is live sends the
 * same code under a new request id (so someone else's requests never make a reader's code useless);
 * five wrong codes burn a request.
 */
export class OtpService {
  private requests = new Map<string, CodeRequest>();
  private latestByPhone = new Map<string, CodeRequest>();
  private accounts = new Map<string, Account>();
  private tokens = new Map<string, Account>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
    private readonly announce: (phone: string, code: string) => void = () => {},
  ) {}

  start(phone: unknown): OtpReply {
    if (typeof phone !== 'string' || !E164.test(phone))
      return fail(
        400,
        'invalid_phone',
        'Give the phone number in international form, such as +919876543210.',
      );
    const previous = this.latestByPhone.get(phone);
    const waited = previous ? (this.now() - previous.sentAt) / 1000 : Infinity;
    if (previous && waited < RESEND_AFTER_SECONDS) {
      const retryAfterSeconds = Math.ceil(RESEND_AFTER_SECONDS - waited);
      return fail(429, 'too_many_requests', `Wait ${retryAfterSeconds} s before asking for another code.`, {
        retryAfterSeconds,
      });
    }
    const live = previous && !previous.sent.used && !this.expired(previous.sent) ? previous.sent : undefined;
    const sent: SentCode = live ?? { phone, code: this.newCode(), firstSentAt: this.now(), used: false };
    const request: CodeRequest = {
      requestId: randomBytes(12).toString('hex'),
      sent,
      sentAt: this.now(),
      wrongTries: 0,
      burnt: false,
    };
    this.requests.set(request.requestId, request);
    this.latestByPhone.set(phone, request);
    this.announce(phone, sent.code);
    return {
      status: 200,
      body: {
        requestId: request.requestId,
        resendAfterSeconds: RESEND_AFTER_SECONDS,
        expiresInSeconds: Math.ceil(EXPIRES_IN_SECONDS - (this.now() - sent.firstSentAt) / 1000),
      },
    };
  }

  verify(requestId: unknown, code: unknown): OtpReply {
    const request = typeof requestId === 'string' ? this.requests.get(requestId) : undefined;
    if (!request) return fail(404, 'unknown_request', 'No code was sent for this request.');
    if (request.burnt || request.sent.used || this.expired(request.sent))
      return fail(410, 'expired_code', 'This code can no longer be used. Ask for a new one.');
    if (code !== request.sent.code) {
      request.wrongTries += 1;
      if (request.wrongTries >= MAX_WRONG_CODES) request.burnt = true;
      return fail(400, 'invalid_code', 'That code is not right.', {
        attemptsLeft: MAX_WRONG_CODES - request.wrongTries,
      });
    }
    request.sent.used = true;
    const { phone } = request.sent;
    let account = this.accounts.get(phone);
    if (!account) {
      account = { id: `acct_${this.accounts.size + 1}`, phone };
      this.accounts.set(phone, account);
    }
    const accessToken = randomBytes(24).toString('base64url');
    this.tokens.set(accessToken, account);
    return { status: 200, body: { accessToken, account: { ...account } } };
  }

  account(authorization: string | undefined): OtpReply {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    const account = token ? this.tokens.get(token) : undefined;
    if (!account) return fail(401, 'unauthorized', 'Sign in with a phone code first.');
    return { status: 200, body: { ...account } };
  }

  /** The latest code sent to a phone, for tests. */
  lastCode(phone: string): { phone: string; code: string; requestId: string } | undefined {
    const request = this.latestByPhone.get(phone);
    return request && { phone, code: request.sent.code, requestId: request.requestId };
  }

  /** Refused from the second its five minutes end. */
  private expired(sent: SentCode): boolean {
    return this.now() - sent.firstSentAt >= EXPIRES_IN_SECONDS * 1000;
  }
}
