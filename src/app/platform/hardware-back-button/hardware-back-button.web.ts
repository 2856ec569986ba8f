import {
  HardwareBackButton,
  IonBackButtonEvent,
  NAVIGATION_BACK_PRIORITY,
} from './hardware-back-button.port';
import { NavStack } from '../nav-stack/nav-stack.port';
import { SideMenu } from '../side-menu/side-menu.port';

/** Marks the history entry the app adds for itself. */
const GUARD_STATE = { readerBackGuard: true };

/**
 * The browser's back button, and Android's in a web view, walk the page's history, and the app has
 * none of its own: every press would leave it. The app therefore keeps one history entry of its own
 * above the page's; a press uses it up, and the app puts it back and runs the same round of
 * `ionBackButton` bids as a phone's back button (Ionic's `backbutton` event), so an open overlay
 * or menu closes, or a screen is popped. From a root screen with nothing open the press leaves.
 */
export class BrowserHardwareBackButton extends HardwareBackButton {
  constructor(
    private readonly nav: NavStack,
    private readonly sideMenu: SideMenu,
    private readonly browser: Pick<Window, 'history' | 'addEventListener'> = window,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'dispatchEvent'> = document,
  ) {
    super();
  }

  start(): void {
    this.browser.history.pushState(GUARD_STATE, '');
    this.browser.addEventListener('popstate', () => {
      this.browser.history.pushState(GUARD_STATE, '');
      this.events.dispatchEvent(new Event('backbutton'));
    });
    this.events.addEventListener('ionBackButton', (event) =>
      (event as IonBackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => this.goBack()),
    );
  }

  private async goBack(): Promise<void> {
    // A press while the menu slides in or out: the menu takes no press until it stands, and leaving
    // the app, or the screen under the menu, is not what the reader meant.
    if (await this.sideMenu.isMoving()) return;
    if (await this.nav.canGoBack()) await this.nav.pop();
    // Past the entry just put back and the app's own: where the reader came from.
    else this.browser.history.go(-2);
  }
}
