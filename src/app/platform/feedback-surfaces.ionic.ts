import { Injectable } from '@angular/core';
import { APP_OVERLAY_CLASS } from '../shell/overlay-theme';
import { IonicOverlayControllers } from './ionic-overlay-controllers';
import { AlertSpec, FeedbackSurfaces, LoadingOverlay, ToastSpec } from './feedback-surfaces.port';

/**
 * The toolkit makes overlays asynchronously. Each overlay's steps are chained so that a dismiss
 * issued while the overlay is still being made or shown is applied after it, never lost: a lost
 * dismiss would leave a modal overlay over the screen for good.
 */
class IonicLoadingOverlay implements LoadingOverlay {
  private steps: Promise<unknown>;

  constructor(private readonly made: Promise<HTMLIonLoadingElement>) {
    this.steps = made;
  }

  present(): void {
    this.then((loading) => loading.present());
  }

  dismiss(): void {
    this.then((loading) => loading.dismiss());
  }

  private then(step: (loading: HTMLIonLoadingElement) => Promise<unknown>): void {
    this.steps = this.steps.then(() => this.made.then(step)).catch((error: unknown) => console.warn(error));
  }
}

@Injectable()
export class IonicFeedbackSurfaces extends FeedbackSurfaces {
  constructor(private readonly controllers: IonicOverlayControllers) {
    super();
  }

  loading(message: string): LoadingOverlay {
    return new IonicLoadingOverlay(
      this.controllers
        .loadings()
        .then((loadings) => loadings.create({ message, cssClass: APP_OVERLAY_CLASS })),
    );
  }

  alert(spec: AlertSpec): void {
    this.controllers
      .alerts()
      .then((alerts) =>
        alerts.create({
          cssClass: APP_OVERLAY_CLASS,
          header: spec.header,
          subHeader: spec.subHeader,
          buttons: spec.buttons.map((button) => ({ text: button.text, handler: button.handler })),
        }),
      )
      .then((alert) => alert.present())
      .catch((error: unknown) => console.warn(error));
  }

  toast(spec: ToastSpec): void {
    this.controllers
      .toasts()
      .then((toasts) =>
        toasts.create({
          message: spec.message,
          duration: spec.duration,
          position: spec.position,
          cssClass: APP_OVERLAY_CLASS,
        }),
      )
      .then((toast) => {
        toast.onDidDismiss().then(spec.onDismissed);
        return toast.present();
      })
      .catch((error: unknown) => console.warn(error));
  }
}
