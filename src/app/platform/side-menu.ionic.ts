/*
 * Forwards the menu calls to Ionic's menu controller. Toggling and closing do not wait for the
 * controller's promise; only the question about movement returns an answer.
 */
import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenu } from './side-menu.port';

@Injectable()
export class IonicSideMenu extends SideMenu {
  constructor(private readonly menus: MenuController) {
    super();
  }

  toggle(): void {
    void this.menus.toggle();
  }

  close(): void {
    void this.menus.close();
  }

  isMoving(): Promise<boolean> {
    return this.menus.isAnimating();
  }
}
