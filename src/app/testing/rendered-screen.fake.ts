import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fireEvent, within } from '@testing-library/dom';
import { ContentService } from '../content/content.service';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { FakeFeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.fake';
import { FeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.port';
import { FakeNavStack } from '../platform/nav-stack/nav-stack.fake';
import { NavStack } from '../platform/nav-stack/nav-stack.port';
import { FakePhoneLogin } from '../platform/phone-login/phone-login.fake';
import { PhoneLogin } from '../platform/phone-login/phone-login.port';
import { FakeShareSheet } from '../platform/share-sheet/share-sheet.fake';
import { ShareSheet } from '../platform/share-sheet/share-sheet.port';
import { FakeSideMenu } from '../platform/side-menu/side-menu.fake';
import { SideMenu } from '../platform/side-menu/side-menu.port';
import { FakeSystemBrowser } from '../platform/system-browser/system-browser.fake';
import { SystemBrowser } from '../platform/system-browser/system-browser.port';
import { APP_CONFIG, AppConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { RegistrationToken } from '../screens/account/registration-token';
import { StoredKey } from '../core/storage/storage-keys';
import { SOCIAL_PROFILES, SocialProfiles } from '../core/social-profiles';

const TEST_PROFILES: SocialProfiles = {
  facebook: 'https://facebook.example/calvessa',
  twitter: 'https://twitter.example/calvessa',
  instagram: 'https://instagram.example/calvessa',
};

export const TEST_CONFIG: AppConfig = {
  apiBase: 'https://site.example/wp-json/',
  perPage: '10',
  adminUsername: '',
  adminPassword: '',
  oneSignalAppiId: 'os-app-id',
  oneSignalGpId: '123456789',
  homeSliderPostsTagId: '91',
};

interface RenderOptions {
  /** Stands in for the screen's own content service. */
  readonly content?: unknown;
  readonly stored?: Partial<Record<StoredKey, string>>;
  /** Navigation parameters, set as ion-nav sets them: after construction, before the first check. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  readonly providers?: Array<Provider | EnvironmentProviders>;
  /** Feedback surfaces of the test's own, when other fakes record into their timeline. */
  readonly surfaces?: FakeFeedbackSurfaces;
}

/**
 * A screen rendered from its real template over fake ports, as the reader would meet it. Queries
 * go by text, role and label, so a test reads like the table of what the screen shows.
 */
export async function renderScreen<T>(screen: Type<T>, options: RenderOptions = {}) {
  const fakes = {
    surfaces: options.surfaces ?? new FakeFeedbackSurfaces(),
    nav: new FakeNavStack(),
    debugConsole: new FakeDebugConsole(),
    browser: new FakeSystemBrowser(),
    sideMenu: new FakeSideMenu(),
    shareSheet: new FakeShareSheet(),
    phoneLogin: new FakePhoneLogin(),
    ...fakeAppStorage(options.stored ?? {}),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FeedbackSurfaces, useValue: fakes.surfaces },
      { provide: NavStack, useValue: fakes.nav },
      { provide: DebugConsole, useValue: fakes.debugConsole },
      { provide: SystemBrowser, useValue: fakes.browser },
      { provide: SideMenu, useValue: fakes.sideMenu },
      { provide: ShareSheet, useValue: fakes.shareSheet },
      { provide: PhoneLogin, useValue: fakes.phoneLogin },
      { provide: AppStorage, useValue: fakes.storage },
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      { provide: SOCIAL_PROFILES, useValue: TEST_PROFILES },
      // The real one: over the fake storage it hands out the stored registration token.
      RegistrationToken,
      ...(options.providers ?? []),
    ],
  });
  if (options.content) {
    TestBed.overrideComponent(screen, {
      add: { providers: [{ provide: ContentService, useValue: options.content }] },
    });
  }
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;

  /** Lets Angular and the toolkit draw what the last action changed. */
  const settle = () => fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    view: within(element),
    settle,
    ...fakes,
    /** Taps the control as a finger would: one click on the element the reader sees. */
    async tap(control: Element) {
      fireEvent.click(control);
      await settle();
    },
    /** Types the whole text into a field, as one input event after the last keystroke. */
    async type(field: HTMLElement, text: string) {
      const input = field instanceof HTMLInputElement ? field : field.querySelector('input');
      if (!input) throw new Error('no text field to type into');
      input.value = text;
      fireEvent.input(input);
      await settle();
    },
  };
}

/**
 * A toolkit field by its floating label: the label's text, whether it floats, and the native input
 * that the label names.
 */
export function floatingField(view: ReturnType<typeof within>, label: string) {
  const input = view.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
  const host = input.closest('ion-input');
  return {
    input,
    floats:
      host?.getAttribute('labelplacement') === 'floating' &&
      host.classList.contains('input-label-placement-floating'),
    kind: input.type,
  };
}

/** A toolbar button known by its icon; the toolkit moves the button's own label into its shadow. */
export function iconButton(element: HTMLElement, icon: string): HTMLElement {
  const button = element.querySelector(`ion-icon[name="${icon}"]`)?.closest('ion-button');
  if (!button) throw new Error(`no button with the icon "${icon}"`);
  return button as HTMLElement;
}
