import { Injectable } from '@angular/core';
import { APP_OVERLAY_CLASS } from '../ionic/app-overlay-class';
import { IonicOverlayControllers } from '../ionic/ionic-overlay-controllers';
import { AlertSpec, FeedbackSurfaces, LoadingOverlay, ToastSpec } from './feedback-surfaces.port';
import {
  IonBackButtonEvent,
  LOADING_OVERLAY_BACK_PRIORITY,
} from '../hardware-back-button/hardware-back-button.port';

/** Runs the surfaces' steps one after another, each to its end, in the order they were asked for. */
type Enqueue = (step: () => Promise<unknown>) => void;

/**
 * The toolkit's loading overlay leaves the back button alone, so a press would pop the screen under
 * it, or leave the app from a root screen. From `present` to `dismiss`, also while it is still on
 * its way in, the overlay bids for every press itself and does nothing with it.
 */
class IonicLoadingOverlay implements LoadingOverlay {
  private readonly holdBack = (event: Event) =>
    (event as IonBackButtonEvent).detail.register(LOADING_OVERLAY_BACK_PRIORITY, () => undefined);
  private readonly gone: Promise<void>;
  private markGone!: () => void;

  constructor(
    private readonly made: Promise<HTMLIonLoadingElement>,
    private readonly enqueue: Enqueue,
  ) {
    this.gone = new Promise((resolve) => (this.markGone = resolve));
  }

  present(): void {
    document.addEventListener('ionBackButton', this.holdBack);
    this.enqueue(() => this.made.then((loading) => loading.present()));
  }

  dismiss(): void {
    document.removeEventListener('ionBackButton', this.holdBack);
    // Gone also when the toolkit failed to dismiss it: nothing waiting on it may wait for good.
    this.enqueue(() => this.made.then((loading) => loading.dismiss()).finally(this.markGone));
  }

  whenGone(): Promise<void> {
    return this.gone;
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

/**
 * The toolkit makes and animates overlays asynchronously, and each kind's code loads on first use,
 * so two surfaces asked for one after the other could land in either order: an overlay asked for
 * before an alert could cover it, and a dismiss asked for while the overlay is still on its way in
 * could be lost, leaving a modal overlay over the screen for good. Every step of every surface
 * therefore waits for the steps asked for before it to finish: a dismiss completes before the alert
 * that follows it is put up.
 */
@Injectable()
export class IonicFeedbackSurfaces extends FeedbackSurfaces {
  private steps: Promise<unknown> = Promise.resolve();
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
      this.controllers
        .loadings()
        .then((loadings) => loadings.create({ message, cssClass: APP_OVERLAY_CLASS })),
      this.enqueue,
    );
  }

  /**
   * The alert's text goes in as its message, not the toolkit's sub-header: the sub-header is drawn
   * as a heading, which the text is not, and only the message is read out as the alert's description.
   */
  alert(spec: AlertSpec): void {
    this.enqueue(() =>
      this.controllers
        .alerts()
        .then((alerts) =>
          alerts.create({
            cssClass: APP_OVERLAY_CLASS,
            header: spec.header,
            message: spec.subHeader,
            buttons: spec.buttons.map((button) => ({ text: button.text, handler: button.handler })),
          }),
        )
        .then((alert) => alert.present()),
    );
  }

  toast(spec: ToastSpec): void {
    // Where the control is now, not after the steps before this one have run.
    const positionAnchor = this.toastAnchor();
    this.enqueue(() =>
      this.controllers
        .toasts()
        .then((toasts) =>
          toasts.create({
            message: spec.message,
            duration: spec.duration,
            position: spec.position,
            positionAnchor,
            cssClass: APP_OVERLAY_CLASS,
          }),
        )
        .then((toast) => {
          toast.onDidDismiss().then(spec.onDismissed);
          return toast.present();
        }),
    );
  }

  /** A step that fails is reported and does not hold up the ones after it. */
  private readonly enqueue: Enqueue = (step) => {
    this.steps = this.steps.then(step).catch((error: unknown) => console.warn(error));
  };
}
