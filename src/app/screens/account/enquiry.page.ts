import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ContentService } from '../../content/content.service';
import { RegisterRequest } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack.port';
import { AppStorage } from '../../shell/app-storage';
import { RegistrationToken } from './registration-token';
import { isEmailAddress } from './email-address';
import { randomPassword } from './random-password';
import { isTakenAccount } from './taken-account';
import { EditableRegisterRequest, RegistrationScreen } from './registration-screen';
import { WelcomeHeading } from './welcome-heading';

export const ENQUIRY_MESSAGES = {
  shortName: 'Enter name atleast 4 char long',
  badEmail: 'Enter valid email address',
  shortNumber: 'Enter number atleast 10 digit long',
  alreadyEnquired: 'Our team already has an enquiry from this email address or name',
  notSent: 'Your enquiry could not be sent. Please try again.',
  loginFailed: 'Unable to login with provided credentials',
  received: 'Thank you, we have received your enquiry',
} as const;

/** The choices of "Enquiry Type"; the site's enquiry handling expects the first value as it is. */
const ENQUIRY_TYPES: ReadonlyArray<{ readonly shown: string; readonly value: string }> = [
  { shown: 'Enquiry for Events', value: 'Enquiry for Events ' },
  { shown: 'Films related Enquiry', value: 'Films related Enquiry' },
  { shown: 'Government related Enquiry', value: 'Government related Enquiry' },
];

/**
 * Takes a reader's enquiry and sends it to the site as a new user account: the name as user name,
 * type and message along once the reader has set them, and the contact number in a field of its
 * own. The account's password is random and lives only as long as the submission that signs in.
 */
@Component({
  selector: 'page-enq',
  templateUrl: './enquiry.page.html',
  styleUrl: './enquiry.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WelcomeHeading,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  providers: [ContentService],
})
export class EnquiryPage extends RegistrationScreen {
  /** `speciality` and `message` join the record only when first set, so the body keeps that order. */
  registerRequest: EditableRegisterRequest = { email: '', username: '', password: '' };
  /** "Your Contact Number": sent as `contact_number`, after every other field. */
  contactNumber = '';

  readonly enquiryTypes = ENQUIRY_TYPES;

  constructor(
    surfaces: FeedbackSurfaces,
    nav: NavStack,
    service: ContentService,
    storage: AppStorage,
    debugConsole: DebugConsole,
    registration: RegistrationToken,
  ) {
    // Every alert of this screen reports a failure; a "Success" title would tell the reader an
    // enquiry arrived that the site never took.
    super(
      surfaces,
      debugConsole,
      { toastDuration: 3000, alertTitle: 'Error' },
      nav,
      service,
      storage,
      {
        creationFailed: (failure) =>
          isTakenAccount(failure) ? ENQUIRY_MESSAGES.alreadyEnquired : ENQUIRY_MESSAGES.notSent,
        loginFailed: ENQUIRY_MESSAGES.loginFailed,
        completed: ENQUIRY_MESSAGES.received,
      },
      registration,
    );
    addIcons({ close });
  }

  chooseType(value: unknown): void {
    if (typeof value === 'string') this.registerRequest.speciality = value;
  }

  typeMessage(text: string | null | undefined): void {
    this.registerRequest.message = text ?? '';
  }

  skipp(): void {
    this.storage.write('skipped', 'skipped');
    void this.nav.setRoot('home');
  }

  goToSignIn(): void {
    void this.nav.push('signin');
  }

  /** The checks in their order; lengths in UTF-16 units, nothing trimmed, digits not required. */
  protected firstProblem(): string | null {
    const { username, email } = this.registerRequest;
    if (username.length < 4) return ENQUIRY_MESSAGES.shortName;
    if (!isEmailAddress(email)) return ENQUIRY_MESSAGES.badEmail;
    if (this.contactNumber.length <= 9) return ENQUIRY_MESSAGES.shortNumber;
    return null;
  }

  /** A fresh password for each submission, so a contact number never becomes a credential. */
  protected override requestToSend(): RegisterRequest {
    return { ...this.registerRequest, password: randomPassword(), contact_number: this.contactNumber };
  }
}
