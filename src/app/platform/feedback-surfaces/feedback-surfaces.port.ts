/** A modal loading overlay, made before it is shown so the screen can hold it at once. */
export interface LoadingOverlay {
  /** Shows the overlay; returns at once. */
  present(): void;
  /** Hides the overlay, also when it is still on its way in; returns at once. */
  dismiss(): void;
  /**
   * Settles once a dismissed overlay is gone from the screen. The toolkit gives the focus back to
   * what had it before the overlay came up, so a change of screen must wait for this, or the
   * focus the new screen placed is taken from it.
   */
  whenGone(): Promise<void>;
}

export interface AlertSpec {
  readonly header: string;
  readonly subHeader: string;
  readonly buttons: ReadonlyArray<{ readonly text: string; readonly handler?: () => void }>;
}

export interface ToastSpec {
  readonly message: string;
  readonly duration: number;
  readonly position: 'bottom';
  /** Runs once the toast has closed. */
  readonly onDismissed: () => void;
}

/** The toolkit's loading overlay, alert and toast. */
export abstract class FeedbackSurfaces {
  /** Makes a new loading overlay with the message; it is not shown until `present`. */
  abstract loading(message: string): LoadingOverlay;
  /** Makes and shows an alert; returns at once. */
  abstract alert(spec: AlertSpec): void;
  /** Makes and shows a toast; returns at once. */
  abstract toast(spec: ToastSpec): void;
}
