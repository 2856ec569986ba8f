/** The system's own browser, outside the app. */
export abstract class SystemBrowser {
  /** Opens the address in the system browser. */
  abstract open(url: string): void;
}
