import { describe, expect, it } from 'vitest';
import { OtpService } from './otp-service';

/** A service on a hand-moved clock, issuing the codes given in order. */
function aService(codes = ['111111', '222222', '333333']) {
  let now = 1_000_000;
  const queue = [...codes];
  const service = new OtpService(
    () => now,
    () => queue.shift()!,
  );
  return { service, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('OtpService', () => {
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

    advance(31);
    const again = service.verify(service.start('+919876543210').body.requestId, '222222');
    expect((again.body.account as { id: string }).id).toBe((verified.body.account as { id: string }).id);
  });

  it('throttles a second start before 30 s and lets the new code replace the old one', () => {
    const { service, advance } = aService();
    const first = service.start('+14155550100');
    advance(10);
    expect(service.start('+14155550100')).toMatchObject({
      status: 429,
      body: { code: 'too_many_requests', retryAfterSeconds: 20 },
    });
    advance(20);
    const second = service.start('+14155550100');
    expect(second.status).toBe(200);
    expect(service.verify(first.body.requestId, '111111')).toMatchObject({
      status: 410,
      body: { code: 'expired_code' },
    });
    expect(service.verify(second.body.requestId, '222222').status).toBe(200);
  });

  it('expires a code after 300 s', () => {
    const { service, advance } = aService();
    const { body } = service.start('+14155550100');
    advance(301);
    expect(service.verify(body.requestId, '111111')).toMatchObject({
      status: 410,
      body: { code: 'expired_code' },
    });
  });

  it('burns a request after five wrong codes and a used one cannot be reused', () => {
    const { service } = aService();
    const { body } = service.start('+14155550100');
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
    const service = new OtpService();
    service.start('+14155550100');
    expect(service.lastCode('+14155550100')?.code).toMatch(/^\d{6}$/);
  });
});
