import { Inject, Injectable, InjectionToken, Type } from '@angular/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { FeedbackSurfaces } from '../feedback-surfaces/feedback-surfaces.port';
import { IonicOverlayControllers } from '../ionic/ionic-overlay-controllers';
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
  private preloaded!: () => void;
  private readonly preloadedOnce = new Promise<void>((resolve) => (this.preloaded = resolve));
  /** A screen waits beneath the splash to take its place. */
  private handingOver = false;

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

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    await this.show(screen, (nav, component) => nav.push(component, params ? { ...params } : undefined));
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

  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    await this.show(screen, (nav, component) => nav.setRoot(component, params ? { ...params } : undefined));
  }

  async handOver(screen: ScreenName, shownWhen: Promise<void> = Promise.resolve()): Promise<void> {
    this.handingOver = true;
    let waiting: HTMLElement | undefined;
    try {
      // Inserted below the top screen, the toolkit builds the screen without showing it: it stays
      // transparent until a change of screen brings it to the top.
      const built = await this.show(screen, (nav, component) => nav.insert(0, component));
      if (!built) return;
      const nav = await this.attached;
      waiting = (await nav.getByIndex(0))?.element;
      // Nothing of it may take the focus or be read out while the splash stands over it.
      waiting?.setAttribute('inert', '');
      await shownWhen;
      waiting?.removeAttribute('inert');
      await nav.removeIndex(1, 1, { animated: false });
    } finally {
      waiting?.removeAttribute('inert');
      this.handingOver = false;
    }
  }

  async canGoBack(): Promise<boolean> {
    if (!this.nav) return false;
    // During a hand-over the screen beneath the splash is not one to go back to.
    if (this.handingOver) return (await this.nav.getLength()) > 2;
    return this.nav.canGoBack();
  }

  prepare(screen: ScreenName): void {
    // A failed fetch is left to the showing of the screen, which reports it.
    this.loaders[screen]().catch(() => undefined);
  }

  /** Answers whether the screen's code came and the stack was changed. */
  private async show(
    screen: ScreenName,
    navigate: (nav: HTMLIonNavElement, component: Type<unknown>) => Promise<unknown>,
  ): Promise<boolean> {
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
      return false;
    }
    await navigate(nav, component);
    return true;
  }

  firstScreenDrawn(): void {
    if (this.preloadAsked) return;
    this.preloadAsked = true;
    this.whenIdle(() => {
      this.controllers.preload();
      for (const load of Object.values(this.loaders)) load().catch(() => undefined);
      this.preloaded();
    });
  }

  whenFirstScreenDrawn(): Promise<void> {
    return this.preloadedOnce;
  }
}
