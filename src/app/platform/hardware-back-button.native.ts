import { App } from '@capacitor/app';
import { HardwareBackButton } from './hardware-back-button.port';
import { NavStack } from './nav-stack.port';

/**
 * Below Ionic's overlays (100) and side menu (99), which register themselves for the same event
 * while they are open and so are closed before any screen is left.
 */
export const NAVIGATION_BACK_PRIORITY = 0;

/** The `ionBackButton` event through which Ionic lets handlers bid for one press. */
type IonBackButtonEvent = CustomEvent<{
  register(priority: number, handler: () => Promise<void> | void): void;
}>;

/**
 * Capacitor's App plugin walks the WebView's history on a press unless someone listens for
 * 'backButton'; with a listener it fires the document event that Ionic turns into `ionBackButton`.
 * The listener itself therefore does nothing: the decision is made in Ionic's priority round.
 */
export class CapacitorHardwareBackButton extends HardwareBackButton {
  constructor(
    private readonly nav: NavStack,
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
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.app.exitApp();
  }
}
