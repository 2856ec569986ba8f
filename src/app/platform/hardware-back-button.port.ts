/** The phone's own back button (Android). */
export abstract class HardwareBackButton {
  /**
   * Takes over the back button for the rest of the run: an open overlay or side menu closes first,
   * otherwise the navigation stack goes back one screen, and from a root screen the app is left.
   */
  abstract start(): void;
}
