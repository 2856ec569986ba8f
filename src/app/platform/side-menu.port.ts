/** The side menu that lies over the navigation stack. */
export abstract class SideMenu {
  /** Opens the menu when closed, closes it when open. */
  abstract toggle(): void;
  /** Closes the menu. */
  abstract close(): void;
  /** True while the menu slides open or shut, when it is neither open nor closed yet. */
  abstract isMoving(): Promise<boolean>;
}
