import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentService } from '../content/content.service';
import { NavStack, ScreenName } from '../platform/nav-stack/nav-stack.port';
import { APP_CONFIG, AppConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { CATEGORY_SETUP, CATEGORY_SETUP_FAILED } from '../core/category-events';
import { Events } from '../core/events';
import { HomeHeadStart } from '../content/home-head-start';
import { isReturningReader } from './returning-reader';
import { CACHED_SPLASH_MS } from './splash-wait';

/**
 * Holds the reader until the categories are known, then hands over: to the home screen for a reader
 * who has signed in before, to the sign-in screen otherwise. The wait is put to use: the next
 * screen's code is fetched meanwhile, and home is built and drawn with its first replies beneath
 * the splash. A screen pushed over the splash meanwhile (an article opened from a notification)
 * stays on top of the screen it hands over to.
 */
@Component({
  selector: 'page-mysplash',
  template: `<ion-content class="splash" [scrollY]="false"
    ><h1 class="splash-heading">
      <picture>
        <source type="image/webp" srcset="assets/imgs/splash.webp" />
        <img class="splash-picture" src="assets/imgs/splash.png" alt="Nuvelta" (load)="painted()" />
      </picture></h1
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
    const timed = storage.readJson('categoriesAll', Array.isArray) !== null;
    const waited = timed ? new Promise<void>((resolve) => setTimeout(resolve, CACHED_SPLASH_MS)) : undefined;
    if (this.next === 'home') {
      // Home is built now, beneath the splash, and shown when the wait ends: all it has to do by
      // then is done. A first launch's sign-in is built when it is shown, as before.
      const shown = waited && this.leave(waited);
      headStart.begin(service, config.homeSliderPostsTagId, shown);
    }
    if (waited) {
      void waited.then(() => this.leave());
    } else {
      events.subscribe(CATEGORY_SETUP, () => this.leave());
      events.subscribe(CATEGORY_SETUP_FAILED, () => this.leave());
    }
  }

  painted(): void {
    performance.mark('splash-painted');
  }

  /** Hands over to the next screen once `shownWhen` settles; answers when it has taken over. */
  private leave(shownWhen: Promise<void> = Promise.resolve()): Promise<void> | undefined {
    if (this.left) return undefined;
    this.left = true;
    return this.nav.handOver(
      this.next,
      shownWhen.then(() => void performance.mark('splash-handed-over')),
    );
  }
}
