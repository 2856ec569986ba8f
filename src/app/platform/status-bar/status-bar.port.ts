/** The phone's status bar. */
export abstract class StatusBar {
  /** Sets the platform's default status bar style. */
  abstract styleDefault(): void;
}
