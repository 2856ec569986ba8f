import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavStack } from '../platform/nav-stack.port';
import { AppStorage } from './app-storage';
import { CATEGORY_SETUP, CATEGORY_SETUP_FAILED } from './category-events';
import { Events } from './events';

/** How long the splash stays when the categories are already known from an earlier launch. */
export const CACHED_SPLASH_MS = 2000;

/** Holds the reader until the categories are known, then hands over to the sign-in screen. */
@Component({
  selector: 'page-mysplash',
  template: `<ion-content class="splash" [scrollY]="false"
    ><h1 class="splash-heading">
      <img
        class="splash-picture"
        src="assets/imgs/splash.png"
        alt="Nuvelta"
        fetchpriority="high"
        (load)="painted()"
      /></h1
  ></ion-content>`,
  styleUrl: './splash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class SplashPage {
  private left = false;

  constructor(
    readonly events: Events,
    readonly nav: NavStack,
    storage: AppStorage,
  ) {
    if (storage.readJson('categoriesAll', Array.isArray) !== null) {
      setTimeout(() => this.leave(), CACHED_SPLASH_MS);
    } else {
      events.subscribe(CATEGORY_SETUP, () => this.leave());
      events.subscribe(CATEGORY_SETUP_FAILED, () => this.leave());
    }
  }

  painted(): void {
    performance.mark('splash-painted');
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    void this.nav.setRoot('signin');
  }
}
