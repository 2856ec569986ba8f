import { InjectionToken } from '@angular/core';
import { deploymentSettings } from './deployment-settings';

/** The configuration record: made once at start-up from the deployment's settings, never changed. */
export interface AppConfig {
  /** Root of the site's REST interface, ending in "wp-json/". */
  readonly apiBase: string;
  readonly perPage: string;
  /** The registration account of the site (least-privileged: may create and list users). */
  readonly adminUsername: string;
  readonly adminPassword: string;
  readonly oneSignalAppiId: string;
  readonly oneSignalGpId: string;
  readonly homeSliderPostsTagId: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

export const appConfig: AppConfig = Object.freeze({
  apiBase: deploymentSettings.apiBase,
  perPage: deploymentSettings.perPage,
  adminUsername: deploymentSettings.registrationUsername,
  adminPassword: deploymentSettings.registrationPassword,
  oneSignalAppiId: deploymentSettings.oneSignalAppId,
  oneSignalGpId: deploymentSettings.oneSignalSenderId,
  homeSliderPostsTagId: deploymentSettings.homeSliderPostsTagId,
});
