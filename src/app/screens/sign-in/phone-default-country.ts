import { InjectionToken } from '@angular/core';
import { deploymentSettings } from '../../core/settings/deployment-settings';

/** The country the phone-number login offers first ("IN" unless the deployment says otherwise). */
export const PHONE_DEFAULT_COUNTRY = new InjectionToken<string>('phone.default.country', {
  providedIn: 'root',
  factory: () => deploymentSettings.phoneDefaultCountry || 'IN',
});
