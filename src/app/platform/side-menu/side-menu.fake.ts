/*
 * A side menu for tests that keeps its state in plain fields and counts how often it was prepared
 * and closed; toggling does not count as preparing.
 */
import { SideMenu } from './side-menu.port';

export class FakeSideMenu extends SideMenu {
  open = false;
  closes = 0;
  moving = false;

  prepared = 0;

  async prepare(): Promise<unknown> {
    this.prepared++;
    return undefined;
  }

  toggle(): void {
    this.open = !this.open;
  }

  close(): void {
    this.open = false;
    // Counts calls, even when the menu was already shut.
    this.closes++;
  }

  async isMoving(): Promise<boolean> {
    return this.moving;
  }
}
