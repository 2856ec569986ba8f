import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Inject,
  ViewChild,
  AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map, Observable, Subscription } from 'rxjs';
import { recordList } from '../content/record-list';
import { Category, Post } from '../content/records';
import { ContentService } from '../content/content.service';
import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.port';
import { NativeSplash } from '../platform/native-splash/native-splash.port';
import { NavStack } from '../platform/nav-stack/nav-stack.port';
import { OpenedNotification, PushClient } from '../platform/push-client/push-client.port';
import { SideMenu } from '../platform/side-menu/side-menu.port';
import { StatusBar } from '../platform/status-bar/status-bar.port';
import { SystemBrowser } from '../platform/system-browser/system-browser.port';
import { APP_CONFIG, AppConfig } from '../core/settings/app-config';
import { AppStorage } from '../core/storage/app-storage';
import { CATEGORY_SETUP, CATEGORY_SETUP_FAILED } from '../core/category-events';
import { Events } from '../core/events';
import { ChoiceSheetFocus } from './choice-sheet-focus';
import { MenuFocusReturn } from './menu-focus-return';
import { MenuFocusWrap } from './menu-focus-wrap';
import { notifiedPost } from './notified-post';
import { PlainTextPipe } from '../core/html/plain-text.pipe';
import { SOCIAL_PROFILES, SocialProfiles } from '../core/social-profiles';
import { SplashPage } from './splash.page';

/** The post a slug lookup found; a lookup that found none is a failure like a missing post. */
function onlyPost(posts: unknown, slug: string): Post {
  const found: unknown = Array.isArray(posts) ? posts[0] : undefined;
  if (typeof found !== 'object' || found === null) throw new Error(`No post with the slug ${slug}`);
  return found as Post;
}

function isCategoryList(value: unknown): value is Category[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null);
}

/**
 * More category pages than any site has (20 a page). A cache or proxy that ignores `page` answers
 * every page alike; past this the refresh gives up rather than ask for ever.
 */
const MAX_CATEGORY_PAGES = 50;

function sameRecords(one: readonly Category[], other: readonly Category[]): boolean {
  return one.length === other.length && one.every((record, index) => record.id === other[index].id);
}

/** Owns the navigation stack and the side menu, runs start-up and keeps the categories in step. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    ChoiceSheetFocus,
    MenuFocusReturn,
    MenuFocusWrap,
    IonHeader,
    IonToolbar,
    IonContent,
    IonNav,
    PlainTextPipe,
  ],
  providers: [ContentService],
  // The side menu's element is defined once its code comes, after the first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = SplashPage;
  readonly subscriptions: Subscription[] = [];
  categories: Category[] = [];
  newCategories: Category[] = [];
  pageNo = 1;
  /** The menu's pictures are asked for once the first screen has drawn, not on the way to it. */
  menuPicturesShown = false;

  @ViewChild(IonNav, { read: ElementRef }) private navElement?: ElementRef<HTMLIonNavElement>;

  constructor(
    @Inject(APP_CONFIG) readonly config: AppConfig,
    readonly events: Events,
    readonly oneSignal: PushClient,
    readonly platform: AppPlatform,
    readonly statusBar: StatusBar,
    readonly service: ContentService,
    readonly splashScreen: NativeSplash,
    readonly nav: NavStack,
    private readonly storage: AppStorage,
    private readonly debugConsole: DebugConsole,
    private readonly surfaces: FeedbackSurfaces,
    readonly sideMenu: SideMenu,
    private readonly systemBrowser: SystemBrowser,
    @Inject(SOCIAL_PROFILES) readonly socialProfiles: SocialProfiles,
    private readonly changes: ChangeDetectorRef,
  ) {
    const cached = this.storage.readJson('categoriesAll', isCategoryList);
    if (cached && cached.length > 0) {
      this.categories = cached.filter((category) => category.parent === 0 && category.count > 0);
    }
    this.refreshCategories();
    this.initializeApp();
    void this.nav.whenFirstScreenDrawn().then(() => this.afterFirstScreen());
  }

  /** The side menu's code and pictures and the page's icon: nothing the first screen shows. */
  private afterFirstScreen(): void {
    void this.sideMenu.prepare();
    this.menuPicturesShown = true;
    this.changes.markForCheck();
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (icon) icon.href = 'favicon.png';
  }

  ngAfterViewInit(): void {
    if (this.navElement) this.nav.attach(this.navElement.nativeElement);
  }

  /**
   * Fetches the next page of categories; each non-empty reply asks for the page after it, until an
   * empty page or the last page the site counts (`X-WP-TotalPages`). A page that repeats the one
   * before, or one past `MAX_CATEGORY_PAGES`, means the site ignores paging: the refresh fails.
   */
  refreshCategories(previous: readonly Category[] = []): void {
    this.subscriptions.push(
      this.service.categories(String(this.pageNo)).subscribe({
        next: (reply) => {
          // A reply that is no list, or holds no record, cannot be paged on; it ends the refresh
          // like a failed one. Entries that are no records are left out, as in every list.
          const records = recordList<Category>(reply);
          if (records === null) return this.categorySetupFailed();
          if (records.length === 0) return this.categorySetupDone();
          if (sameRecords(records, previous)) return this.categorySetupFailed();
          this.newCategories.push(...records);
          const totalPages = this.service.totalPagesOf(reply);
          if (totalPages !== null && this.pageNo >= totalPages) return this.categorySetupDone();
          if (this.pageNo >= MAX_CATEGORY_PAGES) return this.categorySetupFailed();
          this.pageNo++;
          this.refreshCategories(records);
        },
        error: () => this.categorySetupFailed(),
      }),
    );
  }

  initializeApp(): void {
    this.platform.ready().then(() => {
      this.statusBar.styleDefault();
      this.splashScreen.hide();
      if (this.platform.isDevice()) this.initOneSignal();
    });
  }

  initOneSignal(): void {
    this.oneSignal
      .startInit(this.config.oneSignalAppiId, this.config.oneSignalGpId)
      .inFocusDisplaying('InAppAlert')
      .handleNotificationReceived((notification) => this.debugConsole.log(notification))
      .handleNotificationOpened((opened) => this.showNotifiedPost(opened))
      .endInit();
  }

  goHome(): void {
    void this.nav.setRoot('home');
  }

  goEnq(): void {
    void this.nav.setRoot('enquiry');
  }

  feedList(id: number, name: string): void {
    void this.nav.push('news', { catId: id, catName: name });
  }

  /** The profile addresses open outside the app. */
  openProfile(address: string): void {
    this.systemBrowser.open(address);
  }

  /**
   * The details screen needs a whole post, so the post the notification names is fetched first;
   * its number goes along under "id". A notification that names no post opens nothing.
   */
  private showNotifiedPost(opened: OpenedNotification): void {
    const named = notifiedPost(opened);
    if (named === null) {
      this.debugConsole.log(`Notification opened without a post number: ${String(opened.launchUrl)}`);
      return;
    }
    const overlay = this.surfaces.loading('Opening article');
    overlay.present();
    const post: Observable<Post> =
      'id' in named
        ? this.service.postById(named.id)
        : this.service.postBySlug(named.slug).pipe(map((posts) => onlyPost(posts, named.slug)));
    this.subscriptions.push(
      post.subscribe({
        next: (post) => {
          overlay.dismiss();
          void this.nav.push('details', { post, id: String('id' in named ? named.id : post.id) });
        },
        error: (error: unknown) => {
          overlay.dismiss();
          this.debugConsole.log(error);
          this.surfaces.toast({
            message: 'This article could not be opened',
            duration: 3000,
            position: 'bottom',
            onDismissed: () => this.debugConsole.log('Dismissed toast'),
          });
        },
      }),
    );
  }

  private categorySetupDone(): void {
    this.categories = this.newCategories.filter((category) => category.parent === 0);
    this.storage.write('categoriesAll', JSON.stringify(this.newCategories));
    this.debugConsole.log('category setup success');
    this.events.publishHeld(CATEGORY_SETUP);
    this.changes.markForCheck();
  }

  private categorySetupFailed(): void {
    this.debugConsole.log('category setup error');
    this.events.publishHeld(CATEGORY_SETUP_FAILED);
  }
}
