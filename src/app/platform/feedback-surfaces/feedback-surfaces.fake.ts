/*
 * Stands in for the feedback surfaces without drawing anything. Overlays, alerts and toasts are
 * kept in lists of their own for detailed checks, while a shared `timeline` holds one line for
 * each event across all three, such as `present loading "Searching..."`, so a test can assert
 * their relative order.
 */
import { AlertSpec, FeedbackSurfaces, LoadingOverlay, ToastSpec } from './feedback-surfaces.port';

class FakeLoadingOverlay implements LoadingOverlay {
  shown = false;
  events: string[] = [];

  constructor(readonly message: string) {}

  present(): void {
    this.shown = true;
    this.events.push('present');
  }

  dismiss(): void {
    this.shown = false;
    this.events.push('dismiss');
    // Settles `whenGone` at once, even when the overlay was never presented; presenting it again
    // does not make the promise pending again.
    this.markGone();
  }

  /**
   * Filled in by the promise below, whose executor runs during construction, so `dismiss` can call
   * it from the start.
   */
  private markGone!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.markGone = resolve));

  whenGone(): Promise<void> {
    return this.gone;
  }
}

/** Records every surface; `timeline` shows the order in which they came and went. */
export class FakeFeedbackSurfaces extends FeedbackSurfaces {
  readonly overlays: FakeLoadingOverlay[] = [];
  readonly alerts: AlertSpec[] = [];
  readonly toasts: ToastSpec[] = [];
  readonly timeline: string[] = [];

  loading(message: string): LoadingOverlay {
    const overlay = new FakeLoadingOverlay(message);
    const record = (event: string) => this.timeline.push(`${event} loading "${message}"`);
    // The original methods are bound before they are replaced: the wrappers below would otherwise
    // call themselves without end. Each wrapper changes the overlay first and records the event
    // second.
    const present = overlay.present.bind(overlay);
    const dismiss = overlay.dismiss.bind(overlay);
    overlay.present = () => (present(), record('present'));
    overlay.dismiss = () => (dismiss(), record('dismiss'));
    this.overlays.push(overlay);
    return overlay;
  }

  alert(spec: AlertSpec): void {
    this.alerts.push(spec);
    this.timeline.push(`alert "${spec.subHeader}"`);
  }

  toast(spec: ToastSpec): void {
    this.toasts.push(spec);
    this.timeline.push(`toast "${spec.message}"`);
  }

  /** True while some overlay is shown. */
  get overlayShown(): boolean {
    return this.overlays.some((overlay) => overlay.shown);
  }

  /** Taps the alert button with the given label on the last alert. */
  tapAlertButton(text: string): void {
    // With no alert yet, no button of that label or no handler on it, the tap does nothing.
    this.alerts
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.handler?.();
  }
}
