import { Injectable } from '@angular/core';
import type { sideMenuCode } from './side-menu-code';
import { SideMenu } from './side-menu.port';

type Menus = ReturnType<typeof sideMenuCode>;

@Injectable()
export class IonicSideMenu extends SideMenu {
  private menus?: Menus;
  private code?: Promise<Menus | undefined>;

  prepare(): Promise<unknown> {
    this.code ??= import('./side-menu-code').then(
      ({ sideMenuCode }) => (this.menus = sideMenuCode()),
      // Offline before it came: the menu stays shut, and the next tap asks again.
      () => (this.code = undefined),
    );
    return this.code;
  }

  toggle(): void {
    void this.prepare().then(() => this.menus?.toggle());
  }

  close(): void {
    // A menu whose code has not come has never been opened.
    void this.menus?.close();
  }

  async isMoving(): Promise<boolean> {
    return this.menus ? this.menus.isAnimating() : false;
  }
}
