/** The side menu that lies over the navigation stack. */
export abstract class SideMenu {
  /** Opens the menu when closed, closes it when open. */
  abstract toggle(): void;
  /** Closes the menu. */
  abstract close(): void;
  /** Fetches the menu's code ahead of its first use; resolves once it is there (or could not come). */
  abstract prepare(): Promise<unknown>;
  /** True while the menu slides open or shut, when it is neither open nor closed yet. */
  abstract isMoving(): Promise<boolean>;
}
