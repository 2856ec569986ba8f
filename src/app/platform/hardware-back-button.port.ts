/** The phone's own back button (Android), or the browser's in the web build. */
export abstract class HardwareBackButton {
  /**
   * Takes over the back button for the rest of the run: an open overlay or side menu closes first,
   * otherwise the navigation stack goes back one screen, and from a root screen the app is left.
   */
  abstract start(): void;
}

/**
 * Below Ionic's overlays (100) and side menu (99), which register themselves for the same event
 * while they are open and so are closed before any screen is left.
 */
export const NAVIGATION_BACK_PRIORITY = 0;

/** The `ionBackButton` event through which Ionic lets handlers bid for one press. */
export type IonBackButtonEvent = CustomEvent<{
  register(priority: number, handler: () => Promise<void> | void): void;
}>;
