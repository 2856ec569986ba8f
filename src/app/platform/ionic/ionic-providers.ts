import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core';

/**
 * After a screen change the toolkit puts focus on the new screen's top-level heading, or back on
 * what had it when the reader returns to a screen; left alone, focus would fall to the page body.
 * The back-button round runs in the browser too (a phone shell has it by default): the web build's
 * back button feeds it, so that a press closes what is open before it leaves.
 */
const TOOLKIT_CONFIG: IonicConfig = { focusManagerPriority: ['heading'], hardwareBackButton: true };

/**
 * The toolkit's set-up: `provideIonicAngular()` of `@ionic/angular` 9.0.5
 * (`dist/standalone/providers/ionic-angular.js`, exported as `@ionic/angular/provide`) less three of
 * its providers. Its modal and popover controllers, made app-wide there, would put their code on the
 * first screen's path (the app loads those on first use instead), and its router input binding
 * serves routes, which the app has none of. `ConfigToken` and `AngularDelegate` are public exports
 * of `@ionic/angular/common`. On a toolkit upgrade, compare with that file of the new version.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: TOOLKIT_CONFIG },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(TOOLKIT_CONFIG);
    }),
  ]);
}
