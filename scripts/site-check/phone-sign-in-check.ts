import { CheckResult, fail, ok } from './check-result';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'Phone sign-in service';

/**
 * The one-time-code service answers at otp/v1/. A number that is none is refused before anything
 * is sent or counted, so the probe costs no text message.
 */
export async function checkPhoneSignIn(site: SiteUnderCheck): Promise<CheckResult> {
  const reply = await site.request('otp/v1/start', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'not a phone number' }),
  });
  const code = (reply.json as { code?: unknown } | undefined)?.code;
  if (reply.status === 400 && code === 'invalid_phone') return ok(NAME, `answers at ${site.apiBase}otp/v1/.`);
  return fail(
    NAME,
    `${site.apiBase}otp/v1/start answered ${reply.status}${typeof code === 'string' ? ` (${code})` : ''} instead of refusing a wrong number: readers cannot get past the sign-in screen. The site plugin serves this service; activate it (or point the app's OTP_SERVICE_BASE at a service of your own).`,
  );
}
