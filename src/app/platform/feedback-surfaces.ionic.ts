import { Injectable } from '@angular/core';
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

/** The part of the page's own tree that was tapped or clicked: a toolkit button, not its inner parts. */
function tappedControl(event: Event): HTMLElement | undefined {
  return event
    .composedPath()
    .find(
      (target): target is HTMLElement =>
        target instanceof HTMLElement &&
        target.getRootNode() === document &&
        target.matches('button, ion-button'),
    );
}

@Injectable()
export class IonicFeedbackSurfaces extends FeedbackSurfaces {
  /** The last button the reader used: a toast it caused must not cover it. */
  private lastControl?: HTMLElement;

  constructor(private readonly controllers: IonicOverlayControllers) {
    super();
    document.addEventListener('click', (event) => (this.lastControl = tappedControl(event)), true);
  }

  /**
   * A toast sits at the bottom of the screen. When the button that caused it is in the lower half,
   * where the toast would cover it (large text pushes buttons down), the toast rises above it.
   */
  private toastAnchor(): HTMLElement | undefined {
    const control = this.lastControl;
    if (!control?.isConnected || !control.checkVisibility()) return undefined;
    return control.getBoundingClientRect().bottom > window.innerHeight / 2 ? control : undefined;
  }

  loading(message: string): LoadingOverlay {
    return new IonicLoadingOverlay(
      this.controllers.loadings().then((loadings) => loadings.create({ message })),
    );
  }

  /**
   * The alert's text goes in as its message, not the toolkit's sub-header: the sub-header is drawn
   * as a heading, which the text is not, and only the message is read out as the alert's description.
   */
  alert(spec: AlertSpec): void {
    this.controllers
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: spec.header,
          message: spec.subHeader,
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
          positionAnchor: this.toastAnchor(),
        }),
      )
      .then((toast) => {
        toast.onDidDismiss().then(spec.onDismissed);
        return toast.present();
      })
      .catch((error: unknown) => console.warn(error));
  }
}
