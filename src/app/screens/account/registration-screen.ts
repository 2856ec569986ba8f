import { Subscription } from 'rxjs';
import { ContentService } from '../../content/content.service';
import { Credentials, RegisterRequest } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { AppStorage } from '../../core/storage/app-storage';
import { FeedbackScreen, FeedbackSettings } from '../../core/feedback-screen';
import { StorageKeys } from '../../core/storage/storage-keys';
import { RegistrationToken } from './registration-token';
import { isUserRecord, tokenOf, userIdOf } from './reply-fields';

/** The alerts that end a registration early; each form words them its own way. */
interface RegistrationTexts {
  /** The alert for a creation that failed, worded from the failure (or the unusable reply). */
  readonly creationFailed: (failure: unknown) => string;
  readonly loginFailed: string;
  /** A toast over the home screen once the chain has completed, for forms whose reader waits on one. */
  readonly completed?: string;
}

/** The form's copy of the user-creation body, edited field by field. */
export type EditableRegisterRequest = { -readonly [field in keyof RegisterRequest]: RegisterRequest[field] };

const REGISTERING_TEXT = 'Registering user';

/**
 * A form that registers its reader: create the user with the registration token, ask for the new
 * user's token, fetch the user, store both, go home. One chain under one overlay.
 */
export abstract class RegistrationScreen extends FeedbackScreen {
  readonly subscriptions: Subscription[] = [];
  /**
   * Set from the creation request until the chain ends. The overlay takes every tap while it is up,
   * but it is drawn asynchronously, so a quick second tap could otherwise create the user twice.
   */
  protected chainRunning = false;

  protected constructor(
    surfaces: FeedbackSurfaces,
    debugConsole: DebugConsole,
    feedback: FeedbackSettings,
    readonly nav: NavStack,
    readonly service: ContentService,
    protected readonly storage: AppStorage,
    private readonly texts: RegistrationTexts,
    protected readonly registration: RegistrationToken,
  ) {
    super(surfaces, debugConsole, feedback);
  }

  /** The token step: signs the new user in. */
  signIn(id: string, username: string, password: string): void {
    this.subscriptions.push(
      this.service.getAuthToken(new Credentials(username, password)).subscribe({
        next: (reply) => {
          const token = tokenOf(reply);
          if (token === null) return this.createdButNotSignedIn();
          this.storage.write(StorageKeys.USER_API_KEY, token);
          this.getUser(id);
        },
        error: () => this.createdButNotSignedIn(),
      }),
    );
  }

  /** The last step: fetches the new user, keeps it and goes home. */
  getUser(id: string): void {
    this.subscriptions.push(
      this.registration
        .authorise(this.service, (token) => this.service.getUser(token, id))
        .subscribe({
          next: (user) => {
            if (!isUserRecord(user)) return this.createdButNotSignedIn();
            this.dismissLoading();
            this.storage.write(StorageKeys.USER_KEY, JSON.stringify(user));
            this.goHome(this.texts.completed);
          },
          error: () => this.createdButNotSignedIn(),
        }),
    );
  }

  /** The form as the reader filled it: the body of the creation request. */
  abstract registerRequest: RegisterRequest;

  /** The first failing check of the form, as its toast text; null when the form passes. */
  protected abstract firstProblem(): string | null;

  /** "SIGN UP" / "Submit": the form's checks, then the chain. A tap while a chain runs does nothing. */
  register(): void {
    if (this.chainRunning) return;
    const problem = this.firstProblem();
    if (problem) {
      this.showToast(problem);
      return;
    }
    this.startRegistration(this.requestToSend());
  }

  /** The creation body for this submission; the form's own record unless a form adds to it. */
  protected requestToSend(): RegisterRequest {
    return this.registerRequest;
  }

  /** Runs the chain for a request that has passed the form's checks. */
  private startRegistration(request: RegisterRequest): void {
    this.chainRunning = true;
    this.presentLoading(REGISTERING_TEXT);
    this.subscriptions.push(
      this.registration
        .authorise(this.service, (token) => this.service.createUser(token, request))
        .subscribe({
          next: (user) => {
            const id = userIdOf(user);
            if (id === null) return this.creationRefused(user, request);
            this.signIn(id, request.username, request.password);
          },
          error: (failure: unknown) => this.creationRefused(failure, request),
        }),
    );
  }

  /** The site made no user: the chain ends with the form's alert for the failure. */
  protected creationRefused(failure: unknown, _request: RegisterRequest): void {
    this.fail(this.texts.creationFailed(failure));
  }

  /** The user exists on the site, but signing it in failed. */
  protected createdButNotSignedIn(): void {
    this.fail(this.texts.loginFailed);
  }

  /**
   * Ends the chain on home, once the overlay has gone: the toolkit hands the focus back when an
   * overlay goes, which would take it from home's heading. The toast waits until home stands:
   * shown over the leaving form, it would be placed against the form's button, gone a moment later.
   */
  protected goHome(toast?: string): void {
    this.chainRunning = false;
    this.dismissLoading();
    const overlayGone = this.loading?.whenGone() ?? Promise.resolve();
    overlayGone
      .then(() => this.nav.setRoot('home'))
      .then(
        () => toast && this.showToast(toast),
        () => undefined,
      );
  }

  protected fail(message: string): void {
    this.chainRunning = false;
    this.dismissLoading();
    this.presentErrorAlert(message);
  }
}
