import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { AccountHeader } from '../account/account-header';

/** The password recovery form: every way off it leads to a new sign-in screen; nothing is sent. */
@Component({
  selector: 'page-password',
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, AccountHeader, IonButton, IonContent, IonInput],
})
export class PasswordPage {
  constructor(readonly nav: NavStack) {}

  /** Leads to the sign-in screen, not to the home screen. */
  home(): void {
    void this.nav.push('signin');
  }

  signin(): void {
    void this.nav.push('signin');
  }
}
