/*
 * Signs a reader in by phone login or with a user name and password, or lets them skip, and each
 * of these ways ends at the home screen. The credential way is a chain: singIn asks for a token,
 * stores it, reads the user id out of it and hands that to getUser, which fetches the record with
 * the registration token and stores it. One loading overlay covers the chain, so each of its ends
 * has to take the overlay down; fail does this for the unsuccessful ones. Storage is what carries
 * the result to other screens.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, Inject, Injector, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Subscription } from 'rxjs';
import { ContentService } from '../../content/content.service';
import { Credentials } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { PhoneLogin } from '../../platform/phone-login/phone-login.port';
import { AppStorage } from '../../core/storage/app-storage';
import { FeedbackScreen } from '../../core/feedback-screen';
import { StorageKeys } from '../../core/storage/storage-keys';
import { PHONE_DEFAULT_COUNTRY } from './phone-default-country';
import { RegistrationToken } from '../account/registration-token';
import { isUserRecord, tokenOf } from '../account/reply-fields';
import { userIdFromToken } from './user-id-from-token';
import { WelcomeHeading } from '../account/welcome-heading';
import { AccountHeader } from '../account/account-header';

/**
 * One loginFailed text serves a refused token request, a token that cannot be read and a failed
 * user fetch, so the reader is not told which step went wrong.
 */
const SIGN_IN_MESSAGES = {
  emptyCredentials: 'Username or Password cannot be empty!',
  loginFailed: 'Unable to login with provided credentials',
} as const;

const LOGGING_IN_TEXT = 'Logging in';

/** The reader's way in: a one-time code sent to a phone. */
@Component({
  selector: 'page-signin',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WelcomeHeading, IonHeader, AccountHeader, IonContent, IonButton],
  providers: [ContentService],
})
export class SignInPage extends FeedbackScreen implements OnInit {
  /** Nothing on the screen edits these; the credential sign-in is kept for builds that add a form. */
  credentials = new Credentials('', '');
  /**
   * Gets one entry for each token request and each user fetch that is started.
   */
  readonly subscriptions: Subscription[] = [];

  constructor(
    surfaces: FeedbackSurfaces,
    readonly nav: NavStack,
    readonly service: ContentService,
    private readonly storage: AppStorage,
    private readonly phoneLogin: PhoneLogin,
    debugConsole: DebugConsole,
    @Inject(PHONE_DEFAULT_COUNTRY) private readonly defaultCountry: string,
    private readonly injector: Injector,
    private readonly registration: RegistrationToken,
  ) {
    super(surfaces, debugConsole, { toastDuration: 3000, alertTitle: 'Error' });
  }

  ngOnInit(): void {
    // The hook runs outside an injection context, so afterNextRender needs the injector handed to
    // it; without the option it would throw. The callback runs once, after the next render.
    afterNextRender(
      () => {
        performance.mark('signin-interactive');
        this.nav.firstScreenDrawn();
      },
      { injector: this.injector },
    );
  }

  /**
   * Returns at once. The steps after the login sit in the callback, so nothing is stored and the
   * screen stays until the login reports success.
   */
  OLogin(): void {
    this.phoneLogin.login(
      { responseType: 'token', defaultCountryCode: this.defaultCountry, facebookNotificationsEnabled: true },
      () => {
        // The phone way leaves the same mark as skipp, whereas the credential way removes it in
        // getUser.
        this.storage.write('skipped', 'skipped');
        // No handler is passed and nothing is awaited, so going home does not depend on the
        // account's answer.
        this.phoneLogin.getAccount();
        void this.nav.setRoot('home');
      },
    );
  }

  singIn(): void {
    // Lengths are compared untrimmed: a name of three blanks passes and is sent. The check comes
    // before the overlay, so this early return has none to take down.
    if (this.credentials.username.length === 0 || this.credentials.password.length === 0) {
      this.showToast(SIGN_IN_MESSAGES.emptyCredentials);
      return;
    }
    this.presentLoading(LOGGING_IN_TEXT);
    this.subscriptions.push(
      this.service.getAuthToken(this.credentials).subscribe({
        next: (reply) => {
          const token = tokenOf(reply);
          // A reply without a usable token counts as a failed login even though the request itself
          // succeeded.
          if (token === null) return this.fail();
          // Written before the id is read and the user fetched, and not undone if either of those
          // fails.
          this.storage.write(StorageKeys.USER_API_KEY, token);
          const id = this.getUserIdFromToken(token);
          // A token we cannot read names no user to fetch: the sign-in has failed like any other.
          if (id === null) return this.fail();
          // The overlay is still up here; getUser takes it over and must dismiss it on success and
          // on failure.
          this.getUser(id);
        },
        error: () => this.fail(),
      }),
    );
  }

  /**
   * Second half of the sign-in, relying on the overlay that singIn has presented. It passes
   * authorise a function that makes the request, not a finished request, so that the fetch can be
   * repeated with a renewed token after a refusal.
   */
  getUser(id: string): void {
    this.subscriptions.push(
      this.registration
        .authorise(this.service, (token) => this.service.getUser(token, id))
        .subscribe({
          next: (user) => {
            // Anything but a user record (an empty body, a cache's HTML, `[]`) would overwrite a good
            // stored user with rubbish and sign in nobody.
            if (!isUserRecord(user)) return this.fail();
            this.dismissLoading();
            // Both storage steps come before the change of screen, so home finds the new user and
            // no "skipped" mark when it opens.
            this.storage.remove('skipped');
            this.storage.write(StorageKeys.USER_KEY, JSON.stringify(user));
            void this.nav.setRoot('home');
          },
          error: () => this.fail(),
        }),
    );
  }

  /** The user id in the token's payload, as text; null when the payload cannot be read. */
  getUserIdFromToken(token: string): string | null {
    return userIdFromToken(token);
  }

  skipp(): void {
    this.storage.write('skipped', 'skipped');
    void this.nav.setRoot('home');
  }

  /**
   * A push keeps this screen beneath the new one, so the reader can return to it; setRoot in the
   * other methods does not.
   */
  password(): void {
    void this.nav.push('password');
  }

  signUp(): void {
    void this.nav.push('signup');
  }

  /**
   * Common end of the unsuccessful credential steps. The overlay goes first so that the alert is
   * not shown along with it. Storage is left as the failed step found it.
   */
  private fail(): void {
    this.dismissLoading();
    this.presentErrorAlert(SIGN_IN_MESSAGES.loginFailed);
  }
}
