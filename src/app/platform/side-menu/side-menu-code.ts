import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

/**
 * The toolkit's side menu: its element and the controller that opens and closes it. Nothing of it
 * is needed for the first screen, so it is a chunk of its own, fetched once that screen has drawn
 * (or at the first tap on a menu button, if that comes first).
 */
export function sideMenuCode(): typeof menuController {
  defineMenu();
  return menuController;
}
