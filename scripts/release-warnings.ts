import type { DeploymentSettings } from '../src/app/core/settings/deployment-settings.model';
import { LOOPBACK_HOSTS, PLACEHOLDER_ONESIGNAL_APP_ID, PLACEHOLDER_ONESIGNAL_SENDER_ID } from './settings';

function isLoopback(address: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname);
  } catch {
    return false;
  }
}

/**
 * What a production build would ship that works on this machine only, or not at all: each line
 * names the setting to change. Empty when the build is fit for readers' phones.
 */
export function releaseWarnings(settings: DeploymentSettings): string[] {
  const warnings: string[] = [];
  if (isLoopback(settings.apiBase))
    warnings.push(
      `API_BASE is ${settings.apiBase}, a loopback address (the demo site): readers' phones cannot reach it.`,
    );
  if (isLoopback(settings.otpServiceBase))
    warnings.push(
      `OTP_SERVICE_BASE is ${settings.otpServiceBase}, a loopback address: phone sign-in cannot reach it.`,
    );
  if (!settings.registrationUsername || !settings.registrationPassword)
    warnings.push(
      'REGISTRATION_USERNAME and REGISTRATION_PASSWORD are not both set: sign-up and enquiry cannot create readers.',
    );
  if (settings.oneSignalAppId === PLACEHOLDER_ONESIGNAL_APP_ID)
    warnings.push('ONESIGNAL_APP_ID is the placeholder: push notifications will not arrive.');
  if (settings.oneSignalSenderId === PLACEHOLDER_ONESIGNAL_SENDER_ID)
    warnings.push('ONESIGNAL_SENDER_ID is the placeholder: push notifications will not arrive on Android.');
  return warnings;
}

/** The block printed above a build that has warnings. */
export function warningBlock(warnings: readonly string[], strict: boolean): string {
  const rule = '-'.repeat(72);
  const ending = strict
    ? 'Refusing to build (--strict). Set the settings above and build again.'
    : 'Building anyway, for a try on this machine. A release pipeline passes --strict to refuse.';
  return [
    rule,
    'This build is not ready for readers:',
    ...warnings.map((line) => `  - ${line}`),
    ending,
    rule,
  ].join('\n');
}
