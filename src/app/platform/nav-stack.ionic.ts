import { Inject, Injectable, InjectionToken, Type } from '@angular/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { FeedbackSurfaces } from './feedback-surfaces.port';
import { IonicOverlayControllers } from './ionic-overlay-controllers';
import { NavParams, NavStack, ScreenName } from './nav-stack.port';

/** Loads the component of each screen; screens are separate chunks, fetched on first use. */
export type ScreenLoaders = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');

/** The toast for a screen whose code could not be fetched: the only cause a reader can act on. */
const OFFLINE_MESSAGE = 'Your phone is offline. Try again once it is connected.';

/** Runs a task when the browser has nothing better to do. */
type WhenIdle = (task: () => void) => void;
const WHEN_IDLE = new InjectionToken<WhenIdle>('when idle', {
  providedIn: 'root',
  factory: () => (task) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: 3000 })
      : setTimeout(task, 0),
});

/**
 * Over the root's `<ion-nav>`, which the root hands over with `attach` once it is in the page.
 * Screens are fetched on first use so the first one paints sooner; once it has drawn its content,
 * every other screen's code and the feedback surfaces' are fetched too, so a phone that then goes
 * offline can still open them.
 */
@Injectable()
export class IonicNavStack extends NavStack {
  private nav?: HTMLIonNavElement;
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;
  private preloadAsked = false;

  constructor(
    @Inject(SCREEN_LOADERS) private readonly loaders: ScreenLoaders,
    private readonly surfaces: FeedbackSurfaces,
    private readonly controllers: IonicOverlayControllers,
    @Inject(WHEN_IDLE) private readonly whenIdle: WhenIdle,
  ) {
    super();
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  attach(nav: HTMLIonNavElement): void {
    // The toolkit would fetch its page transition on the first animated change of screen, which a
    // phone gone offline by then could not do. The same code is in the first bundle already.
    nav.animation =
      document.documentElement.getAttribute('mode') === 'ios'
        ? iosTransitionAnimation
        : mdTransitionAnimation;
    this.nav = nav;
    this.resolveAttached(nav);
  }

  push(screen: ScreenName, params?: NavParams): Promise<void> {
    return this.show(screen, (nav, component) => nav.push(component, params ? { ...params } : undefined));
  }

  async pop(): Promise<void> {
    await (await this.attached).pop();
  }

  async close(host: Element): Promise<void> {
    const nav = await this.attached;
    for (let index = (await nav.getLength()) - 1; index >= 0; index--) {
      if ((await nav.getByIndex(index))?.element !== host) continue;
      await nav.removeIndex(index);
      return;
    }
  }

  setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    return this.show(screen, (nav, component) => nav.setRoot(component, params ? { ...params } : undefined));
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  prepare(screen: ScreenName): void {
    // A failed fetch is left to the showing of the screen, which reports it.
    this.loaders[screen]().catch(() => undefined);
  }

  private async show(
    screen: ScreenName,
    navigate: (nav: HTMLIonNavElement, component: Type<unknown>) => Promise<unknown>,
  ): Promise<void> {
    const loading = this.loaders[screen]().then(
      (component) => component,
      () => null,
    );
    const [nav, component] = await Promise.all([this.attached, loading]);
    if (component === null) {
      // The screen's code could not be fetched. A tap that silently does nothing looks broken.
      this.surfaces.toast({
        message: OFFLINE_MESSAGE,
        duration: 3000,
        position: 'bottom',
        onDismissed: () => undefined,
      });
      return;
    }
    await navigate(nav, component);
  }

  firstScreenDrawn(): void {
    if (this.preloadAsked) return;
    this.preloadAsked = true;
    this.whenIdle(() => {
      this.controllers.preload();
      for (const load of Object.values(this.loaders)) load().catch(() => undefined);
    });
  }
}
