/** The screens the navigation stack can show, each loaded when first needed. */
export type ScreenName =
  | 'splash'
  | 'signin'
  | 'signup'
  | 'enquiry'
  | 'password'
  | 'home'
  | 'news'
  | 'search'
  | 'details'
  | 'comment'
  | 'list';

/** Named navigation parameters: "post", "catId", "catName", "id". */
export type NavParams = Readonly<Record<string, unknown>>;

/** The app's one stack of screens. */
export abstract class NavStack {
  /** Takes over the element the screens are drawn in, once the app's root has it in the page. */
  abstract attach(host: HTMLElement): void;
  /** Shows the screen on top of the current one, with its parameters. */
  abstract push(screen: ScreenName, params?: NavParams): Promise<void>;
  /** Removes the top screen, uncovering the one below. */
  abstract pop(): Promise<void>;
  /**
   * Removes the screen whose element `host` is, wherever it lies on the stack (when on top, as a
   * pop); nothing when it is no longer there. A screen that leaves by itself uses this, so that it
   * never takes with it another screen that came on top of it meanwhile.
   */
  abstract close(host: Element): Promise<void>;
  /** Replaces the whole stack with the screen. */
  abstract setRoot(screen: ScreenName, params?: NavParams): Promise<void>;
  /**
   * Puts the screen in place of the first screen (the splash), keeping any screen pushed over the
   * splash meanwhile (an article opened from a notification stays on top). The screen is built at
   * once, beneath the splash and hidden, and takes its place once `shownWhen` has resolved, so that
   * it has drawn everything by then.
   */
  abstract handOver(screen: ScreenName, shownWhen?: Promise<void>): Promise<void>;
  /** True when a screen lies below the top one. */
  abstract canGoBack(): Promise<boolean>;
  /** Starts fetching a screen's code ahead of showing it, so that showing it later waits for nothing. */
  abstract prepare(screen: ScreenName): void;
  /**
   * The reader's first screen has drawn what it opened with. Only from then on is the rest of the
   * app's code fetched, so that it does not compete with that screen's own code and replies.
   */
  abstract firstScreenDrawn(): void;
  /** Settles once the first screen has drawn and the rest of the app's code has been asked for. */
  abstract whenFirstScreenDrawn(): Promise<void>;
}
