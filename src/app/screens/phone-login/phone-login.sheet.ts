import { Injectable } from '@angular/core';
import { IonicOverlayControllers } from '../../platform/ionic/ionic-overlay-controllers';
import { CodeAccepted, OtpClient } from '../../content/otp-client';
import { PhoneLogin, PhoneLoginSettings } from '../../platform/phone-login/phone-login.port';

/**
 * Phone-number login through our own one-time-code service, in a bottom sheet. The sheet and the
 * phone-number library load only when the reader first asks to sign in.
 */
@Injectable()
export class SheetPhoneLogin extends PhoneLogin {
  /** The service's access token of the last login: in memory only, it is a secret. */
  private accessToken?: string;
  private opening = false;

  constructor(
    private readonly controllers: IonicOverlayControllers,
    private readonly otp: OtpClient,
  ) {
    super();
  }

  login(settings: PhoneLoginSettings, onSuccess: (reply: unknown) => void): void {
    // A second tap while the sheet is on its way would stack two sheets.
    if (this.opening) return;
    this.opening = true;
    void this.openSheet(settings, onSuccess)
      .catch((error: unknown) =>
        console.warn(
          'The phone sign-in sheet could not be opened',
          error instanceof Error ? error.message : '',
        ),
      )
      .finally(() => (this.opening = false));
  }

  getAccount(onAccount?: (account: unknown) => void): void {
    const token = this.accessToken;
    if (token === undefined) {
      onAccount?.(null);
      return;
    }
    void this.otp.account(token).then((outcome) => {
      if (!outcome.ok && outcome.failure.kind === 'unauthorized') this.accessToken = undefined;
      onAccount?.(outcome.ok ? outcome.value : null);
    });
  }

  private async openSheet(settings: PhoneLoginSettings, onSuccess: (reply: unknown) => void): Promise<void> {
    const { PhoneLoginSheet, VERIFIED_ROLE } = await import('./phone-login-sheet');
    const sheet = await (
      await this.controllers.modals()
    ).create({
      component: PhoneLoginSheet,
      componentProps: { defaultCountryCode: settings.defaultCountryCode },
      breakpoints: [0, 0.62, 1],
      initialBreakpoint: 0.62,
      // Large text pushes the buttons below the sheet's first height; they stay reachable by scrolling.
      expandToScroll: false,
      handle: true,
      cssClass: 'phone-login-sheet',
      htmlAttributes: { 'aria-label': 'Sign in with your phone' },
    });
    await sheet.present();
    this.opening = false;
    // Success is reported once the sheet is gone: while it is still leaving it holds the focus
    // inside itself, away from the heading of the screen that the sign-in shows next.
    const { data, role } = await sheet.onDidDismiss<CodeAccepted>();
    if (role !== VERIFIED_ROLE || !data) return;
    this.accessToken = data.accessToken;
    // The token stays here; the caller learns only whose login it was.
    onSuccess({ account: data.account });
  }
}
