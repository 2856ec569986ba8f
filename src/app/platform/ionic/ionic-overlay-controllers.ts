import { createEnvironmentInjector, EnvironmentInjector, Injectable, Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's overlay controllers, each loaded on first use: every controller brings its
 * component's code, and none of them is needed to paint the first screen.
 */
@Injectable()
export class IonicOverlayControllers {
  private readonly made = new Map<unknown, Promise<unknown>>();

  constructor(private readonly injector: EnvironmentInjector) {}

  alerts(): Promise<AlertController> {
    return this.get('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  loadings(): Promise<LoadingController> {
    return this.get('loading', () =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  toasts(): Promise<ToastController> {
    return this.get('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.get('action-sheet', () =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  /** The modal controller is not provided app-wide by the toolkit; it gets an injector of its own. */
  modals(): Promise<ModalController> {
    return this.get(
      'modal',
      () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      true,
    );
  }

  /** Fetches every controller's code ahead of need; one that fails is fetched again on first use. */
  preload(): void {
    for (const made of [this.alerts(), this.loadings(), this.toasts(), this.actionSheets(), this.modals()]) {
      made.catch(() => undefined);
    }
  }

  private get<T>(name: string, load: () => Promise<Type<T>>, ownInjector = false): Promise<T> {
    let controller = this.made.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = load().then((type) =>
        ownInjector ? createEnvironmentInjector([type], this.injector).get(type) : this.injector.get(type),
      );
      this.made.set(name, controller);
      // A fetch that failed (offline) is not remembered: the next use tries again.
      controller.catch(() => this.made.delete(name));
    }
    return controller;
  }
}
