/** The picture the platform shows while the app starts. */
export abstract class NativeSplash {
  /** Hides the native splash picture, uncovering the app's own first screen. */
  abstract hide(): void;
}
