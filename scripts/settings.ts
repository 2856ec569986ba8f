import type { DeploymentSettings } from '../src/app/core/settings/deployment-settings.model';

export class SettingsError extends Error {}

/** The demo site's address when `npm start` runs it on its default port. */
const DEMO_API_BASE = 'http://127.0.0.1:8787/wp-json/';

/** Push identifiers that let a build compile before the site owner has a OneSignal app. */
export const PLACEHOLDER_ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';
export const PLACEHOLDER_ONESIGNAL_SENDER_ID = '000000000000';

export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function requireHttps(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(`${name} must use HTTPS in a production build, got "${value}"`);
  }
}

/** Reads the deployment settings from environment variables, with the demo site's defaults. */
export function resolveSettings(
  env: Record<string, string | undefined>,
  { production }: { production: boolean },
): DeploymentSettings {
  const read = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const apiBase = read('API_BASE', DEMO_API_BASE);
  if (!apiBase.endsWith('/')) throw new SettingsError(`API_BASE must end in "/", got "${apiBase}"`);
  const otpServiceBase = read('OTP_SERVICE_BASE', `${apiBase}otp/v1/`);
  if (production) {
    requireHttps('API_BASE', apiBase);
    requireHttps('OTP_SERVICE_BASE', otpServiceBase);
  }
  return {
    apiBase,
    perPage: read('PER_PAGE', '5'),
    registrationUsername: read('REGISTRATION_USERNAME', ''),
    registrationPassword: read('REGISTRATION_PASSWORD', ''),
    oneSignalAppId: read('ONESIGNAL_APP_ID', PLACEHOLDER_ONESIGNAL_APP_ID),
    oneSignalSenderId: read('ONESIGNAL_SENDER_ID', PLACEHOLDER_ONESIGNAL_SENDER_ID),
    homeSliderPostsTagId: read('HOME_SLIDER_TAG_ID', '91'),
    facebookUrl: read('FACEBOOK_URL', 'https://www.facebook.com/'),
    twitterUrl: read('TWITTER_URL', 'https://twitter.com/'),
    instagramUrl: read('INSTAGRAM_URL', 'https://www.instagram.com/'),
    otpServiceBase,
    phoneDefaultCountry: read('PHONE_DEFAULT_COUNTRY', 'IN'),
  };
}

/** The global that src/app/core/settings/deployment-settings.ts reads, replaced by the bundler. */
const SETTINGS_GLOBAL = 'NG_DEPLOYMENT_SETTINGS';

/**
 * The `ng build` / `ng serve` arguments that compile these settings in. They live on the command
 * line of one run, never in a shared file, so a second build or server cannot re-point this one.
 * A production build hands in a stand-in for the registration password (`password-stand-in.ts`).
 */
export function settingsDefine(settings: DeploymentSettings): string[] {
  return ['--define', `${SETTINGS_GLOBAL}=${JSON.stringify(settings)}`];
}
