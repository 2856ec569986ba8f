/*
 * Checks the phone sign-in sheet in two ways. The first group builds the class directly, with a
 * fake code service and a modal controller that records how the sheet was closed, and reads its
 * fields. The second renders the template and reads the resend button as the countdown runs. In
 * both, a test sets the service's next reply before the step that asks for it, and moves a fake
 * clock by hand.
 */
import { ChangeDetectorRef } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CODE_ACCEPTED, CODE_SENT, FakeOtpClient } from '../../content/otp-client.fake';
import { OtpClient } from '../../content/otp-client';
import { floatingField, renderScreen } from '../../testing/rendered-screen.fake';
import { PhoneLoginSheet, VERIFIED_ROLE } from './phone-login-sheet';

function setUp(defaultCountryCode = 'IN') {
  const otp = new FakeOtpClient();
  const dismissed: Array<[unknown, string | undefined]> = [];
  const modal = {
    // Records the data and role of each close, so a test can tell a verified close from a cancel
    // and count them.
    dismiss: async (data?: unknown, role?: string) => (dismissed.push([data, role]), true),
  } as unknown as ModalController;
  const sheet = new PhoneLoginSheet(otp.asClient(), modal, { markForCheck: () => {} } as ChangeDetectorRef);
  // Assigned before ngOnInit, which reads it to fill the country list and choose the selected
  // country.
  sheet.defaultCountryCode = defaultCountryCode;
  sheet.ngOnInit();
  return { sheet, otp, dismissed };
}

/**
 * Brings a sheet to the code step by the real route: number typed, code sent, countdown started.
 * The fake accepts the request unless told otherwise.
 */
async function atCodeStep(number = '98765 43210') {
  const context = setUp();
  context.sheet.typeNumber(number);
  await context.sheet.sendCode();
  return context;
}

describe('the phone sign-in sheet', () => {
  // The countdown uses setInterval, so the clock has to be faked before a code is sent. Awaited
  // promises still settle as usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the deployment country first and sends the number in E.164', async () => {
    const { sheet, otp } = setUp('IN');
    expect(sheet.country).toBe('IN');
    expect(sheet.callingCode).toBe('+91');
    // A leading zero and a dash, as a reader in India may write it. Parsing for IN drops both and
    // gives +919876543210.
    sheet.typeNumber('098765-43210');
    await sheet.sendCode();
    expect(otp.calls).toEqual([{ op: 'start', phone: '+919876543210' }]);
    expect(sheet.step).toBe('code');
    expect(sheet.sentTo).toBe('+91 98765 43210');
  });

  // The last number carries its own country code, so it is judged as a +1 number rather than an
  // Indian one, and is too short for that.
  it.each([['12345'], [''], ['phone'], ['+1 555 0100']])(
    'refuses the malformed number %j without asking the service',
    async (number) => {
      const { sheet, otp } = setUp();
      sheet.typeNumber(number);
      await sheet.sendCode();
      expect(sheet.message).toBe('Enter a valid phone number');
      expect(otp.calls).toEqual([]);
      expect(sheet.step).toBe('phone');
    },
  );

  it.each([
    [{ kind: 'invalid_phone' } as const, 'Enter a valid phone number'],
    [
      { kind: 'too_many_requests', retryAfterSeconds: 12 } as const,
      'Too many requests. Try again in 12 seconds.',
    ],
    [
      { kind: 'unreachable' } as const,
      'Could not reach the sign-in service. Check your connection and try again.',
    ],
  ])('words a refused code request (%o)', async (failure, message) => {
    const { sheet, otp } = setUp();
    otp.startReply = { ok: false, failure };
    sheet.typeNumber('9876543210');
    await sheet.sendCode();
    expect(sheet.message).toBe(message);
    expect(sheet.step).toBe('phone');
  });

  it('enables "Resend code" only after the delay the service gave', async () => {
    const { sheet, otp } = await atCodeStep();
    expect(sheet.resendIn).toBe(30);
    // Tried with 30 seconds left, so it returns early and the service still has just the one call.
    await sheet.resend();
    expect(otp.calls).toHaveLength(1);
    // 29 ticks take the count from 30 to 1, where resending is still held back; one more brings it
    // to 0.
    vi.advanceTimersByTime(29_000);
    expect(sheet.resendIn).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(sheet.resendIn).toBe(0);
    await sheet.resend();
    expect(otp.calls.map((call) => call.op)).toEqual(['start', 'start']);
    expect(sheet.notice).toBe('A new code was sent to +91 98765 43210.');
    expect(sheet.message).toBe('');
  });

  it('says nothing was sent when the resend is refused', async () => {
    const { sheet, otp } = await atCodeStep();
    // Runs the wait out first. Otherwise resend would return before reaching the service and the
    // refusal would never be seen.
    vi.advanceTimersByTime(CODE_SENT.resendAfterSeconds * 1000);
    otp.startReply = { ok: false, failure: { kind: 'unreachable' } };
    await sheet.resend();
    expect(sheet.notice).toBe('');
    expect(sheet.message).toBe('Could not reach the sign-in service. Check your connection and try again.');
  });

  it.each([
    [{ kind: 'invalid_code' } as const, 'That code is not right. Check the SMS and try again.'],
    [{ kind: 'expired_code' } as const, 'That code has expired. Send a new one.'],
    [{ kind: 'unknown_request' } as const, 'That code has expired. Send a new one.'],
    [
      { kind: 'unreachable' } as const,
      'Could not reach the sign-in service. Check your connection and try again.',
    ],
  ])('keeps the sheet open and words a refused code (%o)', async (failure, message) => {
    const { sheet, otp, dismissed } = await atCodeStep();
    otp.verifyReply = { ok: false, failure };
    // Six digits are enough to pass the sheet's own check, so the outcome depends on the service's
    // reply.
    sheet.typeCode('123456');
    await sheet.verify();
    expect(sheet.message).toBe(message);
    expect(dismissed).toEqual([]);
    // Only a wrong code empties the boxes; after a network failure the same code may be sent again.
    expect(sheet.code).toBe(failure.kind === 'invalid_code' ? '' : '123456');
  });

  it('asks for all six digits before checking', async () => {
    const { sheet, otp } = await atCodeStep();
    sheet.typeCode('12345');
    await sheet.verify();
    expect(sheet.message).toBe('Enter the six-digit code from the SMS.');
    // Only the first `start` is there: five digits are turned down before any verify call.
    expect(otp.calls.map((call) => call.op)).toEqual(['start']);
  });

  it('closes once as verified when the code is accepted, however often verify runs', async () => {
    const { sheet, otp, dismissed } = await atCodeStep();
    sheet.typeCode('424242');
    // The first call marks the sheet busy before it waits for the reply, so the second returns at
    // once. The third, made after the close, is stopped by the closed flag.
    await Promise.all([sheet.verify(), sheet.verify()]);
    await sheet.verify();
    expect(otp.calls.at(-1)).toEqual({ op: 'verify', requestId: CODE_SENT.requestId, code: '424242' });
    expect(dismissed).toEqual([[CODE_ACCEPTED, VERIFIED_ROLE]]);
  });

  it('closes without a verified role on cancel', async () => {
    const { sheet, dismissed } = await atCodeStep();
    sheet.cancel();
    // A cancel hands over no data, and its role differs from the verified one.
    expect(dismissed).toEqual([[undefined, 'cancel']]);
  });
});

describe('the phone sign-in sheet as the reader sees it', () => {
  afterEach(() => vi.useRealTimers());

  it('counts "Resend code" down a second at a time from the delay the service gave, then offers it', async () => {
    const otp = new FakeOtpClient();
    otp.startReply = {
      ok: true,
      value: { requestId: 'req-9', resendAfterSeconds: 30, expiresInSeconds: 300 },
    };
    const modal = { dismiss: async () => true };
    const screen = await renderScreen(PhoneLoginSheet, {
      providers: [
        { provide: OtpClient, useValue: otp.asClient() },
        { provide: ModalController, useValue: modal },
      ],
    });
    // Only the countdown's clock is faked; the toolkit's rendering keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await screen.type(floatingField(screen.view, 'Phone number').input, '98765 43210');
    await screen.tap(screen.view.getByText('Send code'));
    await vi.waitFor(() => expect(screen.element.textContent).toContain('Enter the code we sent to'));
    // Looked up anew at each use. The pattern matches only the start of the label, so it finds the
    // button both with and without the seconds.
    const resend = () => screen.view.getByText(/^\s*Resend code/).closest('ion-button')!;

    expect([resend().textContent!.trim(), resend().disabled]).toEqual(['Resend code in 30 s', true]);
    vi.advanceTimersByTime(29_000);
    // The tick changes a field and marks the view for checking; the button's text follows only
    // once rendering has caught up.
    await screen.settle();
    expect([resend().textContent!.trim(), resend().disabled]).toEqual(['Resend code in 1 s', true]);
    vi.advanceTimersByTime(1000);
    await screen.settle();
    expect([resend().textContent!.trim(), resend().disabled]).toEqual(['Resend code', false]);
    await screen.tap(resend());
    // Resending runs on after the tap, so the calls are polled for. Both carry the same number,
    // because the sheet keeps the parsed one from the first request.
    await vi.waitFor(() =>
      expect(otp.calls).toEqual([
        { op: 'start', phone: '+919876543210' },
        { op: 'start', phone: '+919876543210' },
      ]),
    );
  });
});
