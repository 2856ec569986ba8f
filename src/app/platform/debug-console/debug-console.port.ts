/** The developer's console: every diagnostic line the app writes goes through here. */
export abstract class DebugConsole {
  /** Writes one entry: a text line, or a value shown whole (a notification, an error reply). */
  abstract log(entry: unknown): void;
}
