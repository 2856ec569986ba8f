/*
 * A side menu for tests that flips a flag, counts closes and reports whatever movement the test
 * has set.
 */
import { SideMenu } from './side-menu.port';

export class FakeSideMenu extends SideMenu {
  open = false;
  closes = 0;
  moving = false;

  toggle(): void {
    this.open = !this.open;
  }

  close(): void {
    this.open = false;
    this.closes++;
  }

  async isMoving(): Promise<boolean> {
    return this.moving;
  }
}
