import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentService } from '../content/content.service';
import { NavStack, ScreenName } from '../platform/nav-stack.port';
import { APP_CONFIG, AppConfig } from './app-config';
import { AppStorage } from './app-storage';
import { CATEGORY_SETUP, CATEGORY_SETUP_FAILED } from './category-events';
import { Events } from './events';
import { HomeHeadStart } from './home-head-start';
import { isReturningReader } from './returning-reader';

/** How long the splash stays when the categories are already known from an earlier launch. */
const CACHED_SPLASH_MS = 2000;

/**
 * Holds the reader until the categories are known, then hands over: to the home screen for a reader
 * who has signed in before, to the sign-in screen otherwise. The wait is put to use: the next
 * screen's code is fetched meanwhile, and for home its first two requests are sent.
 */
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
  providers: [ContentService],
})
export class SplashPage {
  private left = false;
  private readonly next: ScreenName;

  constructor(
    readonly events: Events,
    readonly nav: NavStack,
    storage: AppStorage,
    service: ContentService,
    headStart: HomeHeadStart,
    @Inject(APP_CONFIG) config: AppConfig,
  ) {
    this.next = isReturningReader(storage) ? 'home' : 'signin';
    nav.prepare(this.next);
    if (this.next === 'home') headStart.begin(service, config.homeSliderPostsTagId);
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
    void this.nav.setRoot(this.next);
  }
}
