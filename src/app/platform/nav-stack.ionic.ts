import { Inject, Injectable, InjectionToken, Type } from '@angular/core';
import { NavParams, NavStack, ScreenName } from './nav-stack.port';

/** Loads the component of each screen; screens are separate chunks, fetched on first use. */
export type ScreenLoaders = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');

/** Over the root's `<ion-nav>`, which the root hands over with `attach` once it is in the page. */
@Injectable()
export class IonicNavStack extends NavStack {
  private nav?: HTMLIonNavElement;
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;

  constructor(@Inject(SCREEN_LOADERS) private readonly loaders: ScreenLoaders) {
    super();
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    this.resolveAttached(nav);
  }

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.attached, this.loaders[screen]()]);
    await nav.push(component, params ? { ...params } : undefined);
  }

  async pop(): Promise<void> {
    await (await this.attached).pop();
  }

  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.attached, this.loaders[screen]()]);
    await nav.setRoot(component, params ? { ...params } : undefined);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  prepare(screen: ScreenName): void {
    // A failed fetch is left to the showing of the screen, which reports it.
    this.loaders[screen]().catch(() => undefined);
  }
}
