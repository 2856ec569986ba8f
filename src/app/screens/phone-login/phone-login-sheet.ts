import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { CodeSent, OtpClient, OtpFailure } from '../../content/otp-client';
import { whenDrawn } from '../../core/when-drawn';
import { defaultCountry, PhoneCountry, phoneCountries } from './phone-countries';

/** The role the sheet is closed with when a code was accepted; every other role is a cancel. */
export const VERIFIED_ROLE = 'verified';

const SHEET_MESSAGES = {
  invalidPhone: 'Enter a valid phone number',
  incompleteCode: 'Enter the six-digit code from the SMS.',
  wrongCode: 'That code is not right. Check the SMS and try again.',
  expiredCode: 'That code has expired. Send a new one.',
  unreachable: 'Could not reach the sign-in service. Check your connection and try again.',
  tooManyRequests: (seconds: number) => `Too many requests. Try again in ${seconds} seconds.`,
  codeResent: (sentTo: string) => `A new code was sent to ${sentTo}.`,
} as const;

const CODE_LENGTH = 6;

/**
 * Focusing the code boxes scrolls the sheet, which at large text would hide the line saying where
 * the code went under the title; and the sheet's first height may not hold both. The sheet then
 * opens to the whole screen and shows its step from the top.
 */
async function showWholeCodeStep(boxes: HTMLElement): Promise<void> {
  await boxes.closest('ion-content')?.scrollToTop(0);
  const sheet = boxes.closest('ion-modal');
  if (sheet && boxes.getBoundingClientRect().bottom > window.innerHeight) await sheet.setCurrentBreakpoint(1);
}

/** Phone number, then the code sent to it: the sheet that the phone-number login opens. */
@Component({
  selector: 'app-phone-login-sheet',
  templateUrl: './phone-login-sheet.html',
  styleUrl: './phone-login-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonInputOtp,
    IonSpinner,
  ],
})
export class PhoneLoginSheet implements OnInit, OnDestroy {
  /**
   * ISO 3166 country offered first. A plain field, as a screen's navigation parameters are: the
   * toolkit's modal hands its componentProps over by assigning them (its setInput path is off).
   */
  @Input() defaultCountryCode = 'IN';

  countries: PhoneCountry[] = [];
  country: CountryCode = 'IN';
  nationalNumber = '';
  code = '';
  step: 'phone' | 'code' = 'phone';
  /** The number the code went to, as the reader would write it. */
  sentTo = '';
  message = '';
  /** Good news, such as a code sent again; shown apart from the failures in `message`. */
  notice = '';
  busy = false;
  /** Seconds until "Resend code" may be used. */
  resendIn = 0;

  /** The six boxes, to put the cursor back in the first once a wrong code is cleared. */
  private codeInput?: ElementRef<HTMLIonInputOtpElement>;

  private request?: CodeSent;
  private e164 = '';
  private countdown?: ReturnType<typeof setInterval>;
  private closed = false;

  constructor(
    private readonly otp: OtpClient,
    private readonly modals: ModalController,
    private readonly changes: ChangeDetectorRef,
  ) {
    addIcons({ close });
  }

  /** The code step puts the reader straight into its first box, where the code is typed. */
  @ViewChild(IonInputOtp, { read: ElementRef })
  set codeBoxes(boxes: ElementRef<HTMLIonInputOtpElement> | undefined) {
    this.codeInput = boxes;
    const element = boxes?.nativeElement;
    if (element)
      void whenDrawn(element)
        .then(() => element.setFocus(0))
        .then(() => showWholeCodeStep(element));
  }

  ngOnInit(): void {
    this.countries = phoneCountries(this.defaultCountryCode);
    this.country = defaultCountry(this.defaultCountryCode);
  }

  ngOnDestroy(): void {
    this.stopCountdown();
  }

  get callingCode(): string {
    return this.countries.find((entry) => entry.code === this.country)?.callingCode ?? '';
  }

  chooseCountry(code: unknown): void {
    if (typeof code === 'string') this.country = code as CountryCode;
    this.message = '';
  }

  typeNumber(text: string | null | undefined): void {
    this.nationalNumber = text ?? '';
    this.message = '';
  }

  typeCode(text: string | null | undefined): void {
    this.code = text ?? '';
    this.message = '';
  }

  async sendCode(): Promise<void> {
    if (this.busy) return;
    const parsed = parsePhoneNumberFromString(this.nationalNumber, this.country);
    if (!parsed?.isValid()) return this.show(SHEET_MESSAGES.invalidPhone);
    this.e164 = parsed.number;
    this.sentTo = parsed.formatInternational();
    await this.askForCode();
  }

  async resend(): Promise<void> {
    if (this.busy || this.resendIn > 0) return;
    this.code = '';
    if (await this.askForCode()) this.notice = SHEET_MESSAGES.codeResent(this.sentTo);
    this.changes.markForCheck();
  }

  async verify(): Promise<void> {
    if (this.busy || this.closed || !this.request) return;
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(this.code)) return this.show(SHEET_MESSAGES.incompleteCode);
    this.begin();
    const outcome = await this.otp.verify(this.request.requestId, this.code);
    this.busy = false;
    if (outcome.ok) {
      this.closed = true;
      this.stopCountdown();
      await this.modals.dismiss(outcome.value, VERIFIED_ROLE);
      return;
    }
    // A wrong code is retyped from scratch, not edited digit by digit.
    if (outcome.failure.kind === 'invalid_code') {
      this.code = '';
      void this.codeInput?.nativeElement.setFocus(0);
    }
    this.show(this.wording(outcome.failure));
  }

  changeNumber(): void {
    this.step = 'phone';
    this.code = '';
    this.message = '';
    this.notice = '';
    this.request = undefined;
    this.stopCountdown();
    this.resendIn = 0;
  }

  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    void this.modals.dismiss(undefined, 'cancel');
  }

  /** True when a code went out. */
  private async askForCode(): Promise<boolean> {
    this.begin();
    const outcome = await this.otp.start(this.e164);
    this.busy = false;
    if (outcome.ok) {
      this.request = outcome.value;
      this.step = 'code';
      this.startCountdown(outcome.value.resendAfterSeconds);
      this.changes.markForCheck();
      return true;
    }
    if (outcome.failure.kind === 'too_many_requests' && this.step === 'code')
      this.startCountdown(outcome.failure.retryAfterSeconds);
    this.show(this.wording(outcome.failure));
    return false;
  }

  private wording(failure: OtpFailure): string {
    switch (failure.kind) {
      case 'invalid_phone':
        return SHEET_MESSAGES.invalidPhone;
      case 'invalid_code':
        return SHEET_MESSAGES.wrongCode;
      case 'expired_code':
      case 'unknown_request':
        return SHEET_MESSAGES.expiredCode;
      case 'too_many_requests':
        return SHEET_MESSAGES.tooManyRequests(failure.retryAfterSeconds);
      default:
        return SHEET_MESSAGES.unreachable;
    }
  }

  private begin(): void {
    this.busy = true;
    this.message = '';
    this.notice = '';
    this.changes.markForCheck();
  }

  private show(message: string): void {
    this.message = message;
    this.changes.markForCheck();
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.resendIn = Math.max(0, Math.ceil(seconds));
    if (this.resendIn === 0) return;
    this.countdown = setInterval(() => {
      this.resendIn -= 1;
      if (this.resendIn <= 0) this.stopCountdown();
      this.changes.markForCheck();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
