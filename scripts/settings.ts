import type { DeploymentSettings } from '../src/app/shell/deployment-settings.model';

export class SettingsError extends Error {}

/** The demo site's address when `npm start` runs it on its default port. */
export const DEMO_API_BASE = 'http://127.0.0.1:8787/wp-json/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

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
    oneSignalAppId: read('ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000'),
    oneSignalSenderId: read('ONESIGNAL_SENDER_ID', '000000000000'),
    homeSliderPostsTagId: read('HOME_SLIDER_TAG_ID', '91'),
    facebookUrl: read('FACEBOOK_URL', 'https://www.facebook.com/'),
    twitterUrl: read('TWITTER_URL', 'https://twitter.com/'),
    instagramUrl: read('INSTAGRAM_URL', 'https://www.instagram.com/'),
    otpServiceBase,
    phoneDefaultCountry: read('PHONE_DEFAULT_COUNTRY', 'IN'),
  };
}
