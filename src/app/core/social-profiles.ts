import { InjectionToken } from '@angular/core';
import { deploymentSettings } from './settings/deployment-settings';

/** The featured personality's profiles, opened in the system browser from the menu and the home screen. */
export interface SocialProfiles {
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
}

export const SOCIAL_PROFILES = new InjectionToken<SocialProfiles>('social profiles');

export const socialProfiles: SocialProfiles = Object.freeze({
  facebook: deploymentSettings.facebookUrl,
  twitter: deploymentSettings.twitterUrl,
  instagram: deploymentSettings.instagramUrl,
});
