import { ChangeDetectionStrategy, ChangeDetectorRef, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ContentService } from '../../content/content.service';
import { FollowUpEnquiry, RegisterRequest } from '../../content/records';
import { DebugConsole } from '../../platform/debug-console/debug-console.port';
import { FeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.port';
import { NavStack } from '../../platform/nav-stack/nav-stack.port';
import { AppStorage } from '../../core/storage/app-storage';
import { RegistrationToken } from '../account/registration-token';
import { isEmailAddress, siteEmailAddress } from '../account/email-address';
import { ENQUIRY_LIMITS, siteLength } from './enquiry-limits';
import { randomPassword } from './random-password';
import { refusedFields, siteErrorCode } from './site-refusal';
import { siteUserName } from './site-user-name';
import { isTakenAccount } from './taken-account';
import { EditableRegisterRequest, RegistrationScreen } from '../account/registration-screen';
import { WelcomeHeading } from '../account/welcome-heading';
import { AccountHeader } from '../account/account-header';

export const ENQUIRY_MESSAGES = {
  shortName: 'Enter name atleast 4 char long',
  badEmail: 'Enter valid email address',
  shortNumber: 'Enter number atleast 10 digit long',
  alreadyEnquired: 'Our team already has an enquiry from this email address or name',
  notSent: 'Your enquiry could not be sent. Please try again.',
  loginFailed: 'Unable to login with provided credentials',
  received: 'Thank you, we have received your enquiry',
} as const;

/** The enquiry's fields, by the names the site gives them. */
type EnquiryField = 'speciality' | 'name' | 'email' | 'contact_number' | 'message';

/** Each field's label on the form: what a message about the field calls it. */
const ENQUIRY_FIELD_LABELS: Readonly<Record<EnquiryField, string>> = {
  speciality: 'Enquiry Type',
  name: 'Your Name',
  email: 'Your Email',
  contact_number: 'Your Contact Number',
  message: 'Type Your Message',
};

/** The form's field for each parameter the site may refuse; the name goes out under three. */
const FIELD_OF_PARAMETER: Readonly<Record<string, EnquiryField>> = {
  username: 'name',
  name: 'name',
  first_name: 'name',
  email: 'email',
  speciality: 'speciality',
  message: 'message',
  contact_number: 'contact_number',
};

/** The toast for a field longer than the site takes. */
function tooLongMessage(field: EnquiryField): string {
  return `${ENQUIRY_FIELD_LABELS[field]} can hold at most ${ENQUIRY_LIMITS[field]} characters`;
}

/** The alert for fields the site refused, naming each. */
function refusedMessage(fields: readonly EnquiryField[]): string {
  const names = fields.map((field) => `"${ENQUIRY_FIELD_LABELS[field]}"`).join(', ');
  return `The site did not accept ${names}. Please check and send again.`;
}

/** The choices of "Enquiry Type"; the site's enquiry handling expects the first value as it is. */
const ENQUIRY_TYPES: ReadonlyArray<{ readonly shown: string; readonly value: string }> = [
  { shown: 'Enquiry for Events', value: 'Enquiry for Events ' },
  { shown: 'Films related Enquiry', value: 'Films related Enquiry' },
  { shown: 'Government related Enquiry', value: 'Government related Enquiry' },
];

/**
 * Takes a reader's enquiry and sends it to the site as a new user account: a user name spelt in
 * the letters the site takes, the name as typed as display and first name, type and message along
 * once the reader has set them, and the contact number in a field of its own. The account's
 * password is random and lives only as long as the submission that signs in. A reader the site
 * already knows sends a further enquiry to the site plugin's enquiry route instead.
 */
@Component({
  selector: 'page-enq',
  templateUrl: './enquiry.page.html',
  styleUrl: './enquiry.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WelcomeHeading,
    IonHeader,
    AccountHeader,
    IonButton,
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
  readonly limits = ENQUIRY_LIMITS;
  /** What is wrong with each field the form's checks or the site refused, shown under the field. */
  fieldErrors: Partial<Record<EnquiryField, string>> = {};

  constructor(
    surfaces: FeedbackSurfaces,
    nav: NavStack,
    service: ContentService,
    storage: AppStorage,
    debugConsole: DebugConsole,
    registration: RegistrationToken,
    private readonly changes: ChangeDetectorRef,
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
        creationFailed: (failure) => this.refusalMessage(failure),
        loginFailed: ENQUIRY_MESSAGES.loginFailed,
        completed: ENQUIRY_MESSAGES.received,
      },
      registration,
    );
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

  /**
   * The checks in their order; the shortest lengths in UTF-16 units, nothing trimmed, digits not
   * required; then the longest lengths the site takes, in its own count of characters.
   */
  protected firstProblem(): string | null {
    const problem = this.firstFieldProblem();
    this.fieldErrors = problem ? { [problem.field]: problem.message } : {};
    return problem?.message ?? null;
  }

  private firstFieldProblem(): { field: EnquiryField; message: string } | null {
    const { username, email, message = '' } = this.registerRequest;
    if (username.length < 4) return { field: 'name', message: ENQUIRY_MESSAGES.shortName };
    if (!isEmailAddress(email)) return { field: 'email', message: ENQUIRY_MESSAGES.badEmail };
    if (this.contactNumber.length <= 9)
      return { field: 'contact_number', message: ENQUIRY_MESSAGES.shortNumber };
    const lengths: ReadonlyArray<[EnquiryField, string]> = [
      ['name', username],
      ['email', siteEmailAddress(email)],
      ['contact_number', this.contactNumber],
      ['message', message],
    ];
    const tooLong = lengths.find(([field, text]) => siteLength(text) > ENQUIRY_LIMITS[field]);
    return tooLong ? { field: tooLong[0], message: tooLongMessage(tooLong[0]) } : null;
  }

  /**
   * A fresh password for each submission, so a contact number never becomes a credential; the name
   * goes out as typed for people and in plain letters for the site's user name.
   */
  protected override requestToSend(): RegisterRequest {
    const { username, email, speciality, message } = this.registerRequest;
    const request: RegisterRequest = {
      email: siteEmailAddress(email),
      username: siteUserName(username),
      password: randomPassword(),
      name: username,
      first_name: username,
    };
    // Type and message keep the order in which the reader first set them.
    for (const field of Object.keys(this.registerRequest))
      if (field === 'speciality') request.speciality = speciality;
      else if (field === 'message') request.message = message;
    request.contact_number = this.contactNumber;
    return request;
  }

  /** A reader the site already knows: the enquiry goes to the site plugin's own route. */
  protected override creationRefused(failure: unknown, request: RegisterRequest): void {
    if (!isTakenAccount(failure)) return super.creationRefused(failure, request);
    const enquiry: FollowUpEnquiry = {
      name: request.name ?? request.username,
      email: request.email,
      speciality: request.speciality ?? '',
      message: request.message ?? '',
      contact_number: request.contact_number ?? '',
    };
    this.subscriptions.push(
      this.registration
        .authorise(this.service, (token) => this.service.sendEnquiry(token, enquiry))
        .subscribe({
          next: () => this.goHome(ENQUIRY_MESSAGES.received),
          // A site without the plugin's route still has the first enquiry: say so honestly.
          error: (error: unknown) =>
            this.fail(
              siteErrorCode(error) === 'rest_no_route'
                ? ENQUIRY_MESSAGES.alreadyEnquired
                : this.refusalMessage(error),
            ),
        }),
    );
  }

  /** The enquiry reached the site; only signing its reader in failed. Home, and thanks. */
  protected override createdButNotSignedIn(): void {
    this.goHome(ENQUIRY_MESSAGES.received);
  }

  /** The alert for a failed creation or follow-up: the fields the site refused, else try again. */
  private refusalMessage(failure: unknown): string {
    if (isTakenAccount(failure)) return ENQUIRY_MESSAGES.alreadyEnquired;
    const fields = [
      ...new Set(refusedFields(failure).flatMap((parameter) => FIELD_OF_PARAMETER[parameter] ?? [])),
    ];
    this.fieldErrors = Object.fromEntries(fields.map((field) => [field, 'The site did not accept this']));
    this.changes.markForCheck();
    return fields.length > 0 ? refusedMessage(fields) : ENQUIRY_MESSAGES.notSent;
  }
}
