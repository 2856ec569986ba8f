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

/**
 * Above every other bid (the toolkit's overlays at 100, the details screen's picture at 110): a
 * loading overlay takes every touch while its request chain runs, and a press then does nothing, so
 * the screen under it stays and the app is not left half-way through registering a reader.
 */
export const LOADING_OVERLAY_BACK_PRIORITY = 1000;

/** The `ionBackButton` event through which Ionic lets handlers bid for one press. */
export type IonBackButtonEvent = CustomEvent<{
  register(priority: number, handler: () => Promise<void> | void): void;
}>;
