import { DebugConsole } from '../platform/debug-console/debug-console.port';
import { FeedbackSurfaces, LoadingOverlay } from '../platform/feedback-surfaces/feedback-surfaces.port';

/** What differs from screen to screen in its feedback. */
export interface FeedbackSettings {
  /** The overlay text of screens whose callers pass none. */
  readonly overlayText?: string;
  readonly toastDuration: number;
  readonly alertTitle: string;
}

/**
 * The loading overlay, error alert and toast that a screen shows, with the screen's own texts.
 * Screens extend this so that `loading` and `loadingShown` are fields of the screen itself.
 */
export abstract class FeedbackScreen {
  /** The overlay that `presentLoading` made last. */
  loading?: LoadingOverlay;
  loadingShown = false;

  protected constructor(
    protected readonly surfaces: FeedbackSurfaces,
    protected readonly debugConsole: DebugConsole,
    private readonly feedback: FeedbackSettings,
  ) {}

  presentLoading(text = this.feedback.overlayText ?? ''): void {
    this.loading = this.surfaces.loading(text);
    this.loading.present();
    this.loadingShown = true;
  }

  /** Harmless when no overlay is shown, so every reply path may call it. */
  dismissLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.loading?.dismiss();
  }

  presentErrorAlert(message: string): void {
    this.surfaces.alert({
      header: this.feedback.alertTitle,
      subHeader: message,
      buttons: [{ text: 'Dismiss' }],
    });
  }

  showToast(message: string): void {
    this.surfaces.toast({
      message,
      duration: this.feedback.toastDuration,
      position: 'bottom',
      onDismissed: () => this.debugConsole.log('Dismissed toast'),
    });
  }
}
