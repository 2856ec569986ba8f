/** What a sign-in asks of the phone-number login. */
export interface PhoneLoginSettings {
  /** 'token': the login ends with an access token; 'code': with an authorisation code for a server. */
  readonly responseType: 'token' | 'code';
  /** ISO 3166 country offered first for the phone number, such as "IN". */
  readonly defaultCountryCode: string;
  /** Whether the code may also arrive as a Facebook notification; kept for callers, no channel uses it. */
  readonly facebookNotificationsEnabled: boolean;
}

/** Sign-in with a one-time code sent to the reader's phone. */
export abstract class PhoneLogin {
  /**
   * Lets the reader enter a phone number and the code sent to it. `onSuccess` runs once, with the
   * service's reply, when the code has been accepted; a cancelled or failed login calls nothing.
   */
  abstract login(settings: PhoneLoginSettings, onSuccess: (reply: unknown) => void): void;

  /**
   * Asks the service for the account of the last successful login. `onAccount` receives it, or null
   * when no one is signed in or the service cannot be asked; without a handler the answer goes unread.
   */
  abstract getAccount(onAccount?: (account: unknown) => void): void;
}
