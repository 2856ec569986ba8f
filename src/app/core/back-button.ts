import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavStack } from '../platform/nav-stack/nav-stack.port';

/**
 * The header's back arrow over our navigation stack. The toolkit's own back button also serves
 * router navigation and would bring the router's code into every screen.
 */
@Component({
  selector: 'app-back-button',
  template: `<ion-button fill="clear" aria-label="Back" (click)="nav.pop()"
    ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon
  ></ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BackButton {
  constructor(readonly nav: NavStack) {
    addIcons({ 'arrow-back': arrowBack });
  }
}
