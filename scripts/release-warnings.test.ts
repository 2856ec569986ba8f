/*
 * Resolves environment-like objects to production settings and checks which warnings they lead to.
 * The cases start from READY, which gives none, and override one or two values, so each warning
 * traces back to that change.
 */
import { describe, expect, it } from 'vitest';
import { releaseWarnings } from './release-warnings';
import { resolveSettings } from './settings';

const READY = {
  API_BASE: 'https://news.example/wp-json/',
  REGISTRATION_USERNAME: 'registrar',
  REGISTRATION_PASSWORD: 'long-random-password',
  ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  ONESIGNAL_SENDER_ID: '703322744261',
};

const warningsFor = (env: Record<string, string | undefined>) =>
  releaseWarnings(resolveSettings(env, { production: true }));

describe('release warnings of a production build', () => {
  it('has nothing to say about a build for a real site', () => {
    expect(warningsFor(READY)).toEqual([]);
  });

  // An undefined value still overrides READY's in the spread, which leaves the setting unset.
  // Dropping API_BASE alone is expected to bring the OTP_SERVICE_BASE warning as well.
  it.each([
    ['the demo site', { API_BASE: undefined }, ['API_BASE', 'OTP_SERVICE_BASE']],
    [
      'a code service on loopback',
      { OTP_SERVICE_BASE: 'http://localhost:9000/otp/v1/' },
      ['OTP_SERVICE_BASE'],
    ],
    ['no registration password', { REGISTRATION_PASSWORD: '' }, ['REGISTRATION_USERNAME']],
    ['no registration account', { REGISTRATION_USERNAME: undefined }, ['REGISTRATION_USERNAME']],
    [
      'placeholder push ids',
      { ONESIGNAL_APP_ID: undefined, ONESIGNAL_SENDER_ID: undefined },
      ['ONESIGNAL_APP_ID', 'ONESIGNAL_SENDER_ID'],
    ],
  ])('names the setting behind %s', (_case, change, named) => {
    const warnings = warningsFor({ ...READY, ...change });
    // Each warning opens with its setting's name. The registration warning names two, so its first
    // word is REGISTRATION_USERNAME even when only the password is missing.
    expect(warnings.map((line) => line.split(' ')[0])).toEqual(named);
  });
});
