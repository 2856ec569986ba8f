import { App } from '@capacitor/app';
import {
  HardwareBackButton,
  IonBackButtonEvent,
  NAVIGATION_BACK_PRIORITY,
} from './hardware-back-button.port';
import { NavStack } from '../nav-stack/nav-stack.port';
import { SideMenu } from '../side-menu/side-menu.port';

/**
 * Capacitor's App plugin walks the WebView's history on a press unless someone listens for
 * 'backButton'; with a listener it fires the document event that Ionic turns into `ionBackButton`.
 * The listener itself therefore does nothing: the decision is made in Ionic's priority round.
 */
export class CapacitorHardwareBackButton extends HardwareBackButton {
  constructor(
    private readonly nav: NavStack,
    private readonly sideMenu: SideMenu,
    private readonly app: Pick<typeof App, 'addListener' | 'exitApp'> = App,
    private readonly events: Pick<EventTarget, 'addEventListener'> = document,
  ) {
    super();
  }

  start(): void {
    this.app
      .addListener('backButton', () => undefined)
      .catch((error: unknown) => console.warn('Back button failed', error));
    this.events.addEventListener('ionBackButton', (event) =>
      (event as IonBackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => this.goBack()),
    );
  }

  private async goBack(): Promise<void> {
    // A press while the menu slides in or out: the menu takes no press until it stands, and leaving
    // the app, or the screen under the menu, is not what the reader meant.
    if (await this.sideMenu.isMoving()) return;
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.app.exitApp();
  }
}
