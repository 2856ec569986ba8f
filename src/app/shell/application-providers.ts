/*
 * Builds the list of providers the app starts with, tying abstract ports to concrete adapters. The
 * `native` flag, taken from Capacitor unless the caller passes one, decides between pairs such as
 * the keychain and browser vaults, while ports such as `DebugConsole` and `AppPlatform` get the
 * same adapter either way. Code that injects a port therefore needs no platform test of its own.
 * Two initialisers at the end run as the app starts: the first creates and starts the back button
 * adapter, which brings the navigation stack and the side menu with it, and the second sets off
 * the token read.
 */
import {
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { answerFromRequestsAhead } from '../content/answer-from-requests-ahead';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { CapacitorAppPlatform } from '../platform/app-platform/app-platform.capacitor';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { BrowserDebugConsole } from '../platform/debug-console/debug-console.web';
import { FeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.port';
import { IonicFeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.ionic';
import { KeyValueStore } from '../platform/key-value-store/key-value-store.port';
import { BrowserKeyValueStore } from '../platform/key-value-store/key-value-store.web';
import { NativeSplash } from '../platform/native-splash/native-splash.port';
import { CapacitorNativeSplash } from '../platform/native-splash/native-splash.native';
import { BrowserNativeSplash } from '../platform/native-splash/native-splash.web';
import { NavStack } from '../platform/nav-stack/nav-stack.port';
import { IonicNavStack, SCREEN_LOADERS } from '../platform/nav-stack/nav-stack.ionic';
import { HardwareBackButton } from '../platform/hardware-back-button/hardware-back-button.port';
import { CapacitorHardwareBackButton } from '../platform/hardware-back-button/hardware-back-button.native';
import { BrowserHardwareBackButton } from '../platform/hardware-back-button/hardware-back-button.web';
import { OtpClient } from '../content/otp-client';
import { PhoneLogin } from '../platform/phone-login/phone-login.port';
import { SheetPhoneLogin } from '../screens/phone-login/phone-login.sheet';
import { PushClient } from '../platform/push-client/push-client.port';
import { OneSignalPushClient } from '../platform/push-client/push-client.native';
import { UnavailablePushClient } from '../platform/push-client/push-client.web';
import { SecretVault } from '../platform/secret-vault/secret-vault.port';
import { KeychainSecretVault } from '../platform/secret-vault/secret-vault.native';
import { BrowserSecretVault } from '../platform/secret-vault/secret-vault.web';
import { ShareSheet } from '../platform/share-sheet/share-sheet.port';
import { CapacitorShareSheet } from '../platform/share-sheet/share-sheet.native';
import { WebShareSheet } from '../platform/share-sheet/share-sheet.web';
import { SideMenu } from '../platform/side-menu/side-menu.port';
import { IonicSideMenu } from '../platform/side-menu/side-menu.ionic';
import { StatusBar } from '../platform/status-bar/status-bar.port';
import { CapacitorStatusBar } from '../platform/status-bar/status-bar.native';
import { BrowserStatusBar } from '../platform/status-bar/status-bar.web';
import { SystemBrowser } from '../platform/system-browser/system-browser.port';
import { CapacitorSystemBrowser } from '../platform/system-browser/system-browser.native';
import { WindowSystemBrowser } from '../platform/system-browser/system-browser.web';
import { IonicOverlayControllers } from '../platform/ionic/ionic-overlay-controllers';
import { APP_CONFIG, appConfig } from '../core/settings/app-config';
import { provideIonic } from '../platform/ionic/ionic-providers';
import { AppStorage } from '../core/storage/app-storage';
import { Events } from '../core/events';
import { RegistrationToken } from '../screens/account/registration-token';
import { screenLoaders } from './screen-loaders';
import { SecretStore } from '../core/storage/secret-store';
import { SOCIAL_PROFILES, socialProfiles } from '../core/social-profiles';

/** The one place that picks adapters: native services inside the shell, browser ones elsewhere. */
export function applicationProviders(
  native = Capacitor.isNativePlatform(),
): Array<Provider | EnvironmentProviders> {
  // `IonicNavStack` is registered under its own class and `NavStack` points to it with
  // `useExisting`, so both tokens give one shared instance. With `useClass` there, Angular would
  // build a second stack, and code holding one token would not see the state kept under the other.
  return [
    provideZonelessChangeDetection(),
    provideIonic(),
    IonicOverlayControllers,
    provideHttpClient(withFetch(), withInterceptors([answerFromRequestsAhead])),
    { provide: APP_CONFIG, useValue: appConfig },
    { provide: SOCIAL_PROFILES, useValue: socialProfiles },
    { provide: SCREEN_LOADERS, useValue: screenLoaders },
    { provide: DebugConsole, useClass: BrowserDebugConsole },
    { provide: KeyValueStore, useFactory: () => new BrowserKeyValueStore() },
    {
      provide: SecretVault,
      // The factory runs when the vault is first injected, so only the chosen class is ever
      // constructed: with `native` true the keychain one, with false the browser one.
      useFactory: () => (native ? new KeychainSecretVault() : new BrowserSecretVault()),
    },
    SecretStore,
    AppStorage,
    Events,
    IonicNavStack,
    { provide: NavStack, useExisting: IonicNavStack },
    { provide: FeedbackSurfaces, useClass: IonicFeedbackSurfaces },
    OtpClient,
    { provide: PhoneLogin, useClass: SheetPhoneLogin },
    RegistrationToken,
    { provide: SideMenu, useClass: IonicSideMenu },
    { provide: AppPlatform, useClass: CapacitorAppPlatform },
    {
      provide: SystemBrowser,
      // `native` is fixed when the list is built and the factories close over it, so the adapters
      // cannot end up split between platforms: `applicationProviders(false)` gives the browser
      // side of every pair, even on a device.
      useFactory: () => (native ? new CapacitorSystemBrowser() : new WindowSystemBrowser()),
    },
    native
      ? { provide: ShareSheet, useFactory: () => new CapacitorShareSheet() }
      : { provide: ShareSheet, useClass: WebShareSheet },
    { provide: StatusBar, useFactory: () => (native ? new CapacitorStatusBar() : new BrowserStatusBar()) },
    {
      provide: NativeSplash,
      // Nothing is passed to either constructor here. An adapter that gains constructor parameters
      // needs them supplied in its factory, whereas one registered with `useClass` has them
      // resolved by Angular.
      useFactory: () => (native ? new CapacitorNativeSplash() : new BrowserNativeSplash()),
    },
    {
      provide: PushClient,
      useFactory: () => (native ? new OneSignalPushClient() : new UnavailablePushClient()),
    },
    {
      provide: HardwareBackButton,
      // Angular calls this factory in an injection context, which is what makes `inject` legal
      // here; it has to stay synchronous, as `inject` throws after an `await`. The first
      // initialiser below asks for this token, so the adapter is built during startup. That
      // initialiser also hands on what `start()` returns, and Angular would wait for a promise,
      // while the token read drops its result with `void`.
      useFactory: () =>
        native
          ? new CapacitorHardwareBackButton(inject(NavStack), inject(SideMenu))
          : new BrowserHardwareBackButton(inject(NavStack), inject(SideMenu)),
    },
    provideAppInitializer(() => inject(HardwareBackButton).start()),
    // The tokens are read in as the app starts, but the first screen is not held for them: the
    // splash's wait must start as soon as it can, and what needs a stored token waits for the read.
    provideAppInitializer(() => void inject(SecretStore).load()),
  ];
}
