/*
 * Holds the sign-up form's values and gives its base class, RegistrationScreen, the parts that
 * differ for signing up: the messages, the toast and alert settings, the checks and the record to
 * send. The checks report one problem at a time, as a message, or null when the form may go on.
 * The request is built from the form as a copy, so the fields keep what was typed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { ContentService } from '../../content/content.service';
import { RegisterRequest } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { AppStorage } from '../../core/storage/app-storage';
import { RegistrationToken } from '../account/registration-token';
import { isEmailAddress, siteEmailAddress } from '../account/email-address';
import { EditableRegisterRequest, RegistrationScreen } from '../account/registration-screen';
import { WelcomeHeading } from '../account/welcome-heading';
import { AccountHeader } from '../account/account-header';

const SIGN_UP_MESSAGES = {
  shortUsername: 'Enter username atleast 4 char long',
  badEmail: 'Enter valid email address',
  badPasswords: 'Enter valid passwords, twice.',
  creationFailed: 'Unable to register with provided credentials',
  loginFailed: 'Unable to login with provided credentials',
} as const;

/** Creates an account on the site and signs its owner in at once. */
@Component({
  selector: 'page-signup',
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WelcomeHeading, IonHeader, AccountHeader, IonButton, IonContent, IonInput],
  providers: [ContentService],
})
export class SignUpPage extends RegistrationScreen {
  registerRequest: EditableRegisterRequest = { email: '', username: '', password: '' };
  /**
   * Kept outside registerRequest because requestToSend spreads that whole object; the repeated
   * password is only compared here and is not sent.
   */
  registerRequestPasswordConfirm = '';

  constructor(
    surfaces: FeedbackSurfaces,
    nav: NavStack,
    service: ContentService,
    storage: AppStorage,
    debugConsole: DebugConsole,
    registration: RegistrationToken,
  ) {
    super(
      surfaces,
      debugConsole,
      { toastDuration: 3000, alertTitle: 'Error' },
      nav,
      service,
      storage,
      {
        // A function where loginFailed is a plain string; it ignores whatever it is called with
        // and gives the same text each time.
        creationFailed: () => SIGN_UP_MESSAGES.creationFailed,
        loginFailed: SIGN_UP_MESSAGES.loginFailed,
      },
      registration,
    );
  }

  goToSignIn(): void {
    void this.nav.push('signin');
  }

  /** The checks in their order; lengths in UTF-16 units, nothing trimmed. */
  protected firstProblem(): string | null {
    const { username, email, password } = this.registerRequest;
    if (username.length < 4) return SIGN_UP_MESSAGES.shortUsername;
    if (!isEmailAddress(email)) return SIGN_UP_MESSAGES.badEmail;
    // The length test is needed because two empty fields equal each other and would pass the
    // comparison alone.
    if (password.length === 0 || password !== this.registerRequestPasswordConfirm)
      return SIGN_UP_MESSAGES.badPasswords;
    return null;
  }

  /** The address in the spelling the site stores: an international domain in its ASCII form. */
  protected override requestToSend(): RegisterRequest {
    // The email must follow the spread: the later key wins, so the converted address replaces the
    // typed one.
    return { ...this.registerRequest, email: siteEmailAddress(this.registerRequest.email) };
  }
}
