/*
 * Checks OtpService's replies to starting, verifying and looking up an account. Except in the last
 * test, time moves by hand and codes come from a fixed queue, so limits can be hit to the
 * millisecond. The code a test expects shows which draw the service is on: '111111' means the
 * first code is still in use, '222222' that a second one was drawn.
 */
import { describe, expect, it } from 'vitest';
import { OtpService } from './otp-service';

/** A service on a hand-moved clock, issuing the codes given in order. */
function aService(codes = ['111111', '222222', '333333', '444444']) {
  let now = 1_000_000;
  const queue = [...codes];
  const service = new OtpService(
    () => now,
    () => queue.shift()!,
  );
  // Takes seconds while the clock counts milliseconds, so `advance(0.001)` moves it by 1 ms.
  return { service, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('OtpService', () => {
  // '+1234' fails on length, with 4 digits where at least 8 are needed; 42 fails for not being a
  // string.
  it.each(['9876543210', '+0919876543210', '+91 98765 43210', '+1234', '', 42])(
    'refuses the malformed phone %j',
    (phone) => {
      expect(aService().service.start(phone)).toMatchObject({ status: 400, body: { code: 'invalid_phone' } });
    },
  );

  it('signs in with the sent code and keeps one account per phone', () => {
    const { service, advance } = aService();
    const started = service.start('+919876543210');
    expect(started).toMatchObject({ status: 200, body: { resendAfterSeconds: 30, expiresInSeconds: 300 } });
    const verified = service.verify(started.body.requestId, '111111');
    expect(verified).toMatchObject({ status: 200, body: { account: { phone: '+919876543210' } } });
    expect(service.account(`Bearer ${verified.body.accessToken}`)).toEqual({
      status: 200,
      body: verified.body.account,
    });

    // 31 s clears the 30 s resend wait. The first code has signed in, so this start draws
    // '222222'.
    advance(31);
    const again = service.verify(service.start('+919876543210').body.requestId, '222222');
    expect((again.body.account as { id: string }).id).toBe((verified.body.account as { id: string }).id);
  });

  it('throttles a second start before 30 s, then sends the live code again under a new request', () => {
    const { service, advance } = aService();
    const first = service.start('+14155550100');
    advance(10);
    expect(service.start('+14155550100')).toMatchObject({
      status: 429,
      body: { code: 'too_many_requests', retryAfterSeconds: 20 },
    });
    // That makes exactly 30 s, which is no longer under the limit. The code's life still runs from
    // its first sending, leaving 300 - 30 = 270 s.
    advance(20);
    const second = service.start('+14155550100');
    expect(second).toMatchObject({ status: 200, body: { expiresInSeconds: 270 } });
    expect(second.body.requestId).not.toBe(first.body.requestId);
    expect(service.lastCode('+14155550100')?.code).toBe('111111');
    // Someone else asking for the reader's number leaves the reader's own request good.
    expect(service.verify(first.body.requestId, '111111').status).toBe(200);
    // Both requests point at the same sent code, so signing in through the first uses it up for
    // the second.
    expect(service.verify(second.body.requestId, '111111')).toMatchObject({
      status: 410,
      body: { code: 'expired_code' },
    });
  });

  it('draws a new code once the live one has signed in or expired', () => {
    const { service, advance } = aService();
    service.verify(service.start('+14155550100').body.requestId, '111111');
    advance(30);
    expect(service.verify(service.start('+14155550100').body.requestId, '222222').status).toBe(200);
    advance(30);
    service.start('+14155550100');
    // '333333' was drawn by the start just above; 300 s later it has expired unused, so the next
    // start draws '444444'.
    advance(300);
    const late = service.start('+14155550100');
    expect(late.body.expiresInSeconds).toBe(300);
    expect(service.verify(late.body.requestId, '444444').status).toBe(200);
  });

  it('refuses a code from the second its 300 s end', () => {
    const { service, advance } = aService();
    const { body } = service.start('+14155550100');
    // One millisecond before the end, a wrong code still gets 400 and not 410, which shows that
    // the request is live.
    advance(299.999);
    expect(service.verify(body.requestId, '000000').status).toBe(400);
    advance(0.001);
    expect(service.verify(body.requestId, '111111')).toMatchObject({
      status: 410,
      body: { code: 'expired_code' },
    });
  });

  it('burns a request after five wrong codes and a used one cannot be reused', () => {
    const { service } = aService();
    const { body } = service.start('+14155550100');
    // The fifth wrong code burns the request but is itself still answered with 400; the refusal
    // with 410 begins at the sixth try, even with the right code.
    for (let i = 0; i < 5; i++)
      expect(service.verify(body.requestId, '000000')).toMatchObject({
        status: 400,
        body: { code: 'invalid_code' },
      });
    expect(service.verify(body.requestId, '111111').status).toBe(410);

    const other = aService();
    const started = other.service.start('+14155550100');
    expect(other.service.verify(started.body.requestId, '111111').status).toBe(200);
    expect(other.service.verify(started.body.requestId, '111111').status).toBe(410);
  });

  it.each([undefined, 'nope'])('answers an unknown request id %j with 404', (requestId) => {
    expect(aService().service.verify(requestId, '111111')).toMatchObject({
      status: 404,
      body: { code: 'unknown_request' },
    });
  });

  it.each([undefined, 'Bearer nope', 'nope'])('refuses the account for authorization %j', (authorization) => {
    expect(aService().service.account(authorization).status).toBe(401);
  });

  it('draws six-digit codes by default', () => {
    // No arguments, so this runs on the real clock and the random, zero-padded code source.
    const service = new OtpService();
    service.start('+14155550100');
    expect(service.lastCode('+14155550100')?.code).toMatch(/^\d{6}$/);
  });
});
