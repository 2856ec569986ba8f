/** Everything a deployment decides, compiled into the app at build time. */
export interface DeploymentSettings {
  /** The site's REST root, ending in "wp-json/". */
  readonly apiBase: string;
  readonly perPage: string;
  /**
   * A least-privileged account of the site that may create and list users (never an administrator):
   * its token authorises the registration and user-fetch requests. Empty when the deployment has none.
   */
  readonly registrationUsername: string;
  readonly registrationPassword: string;
  readonly oneSignalAppId: string;
  readonly oneSignalSenderId: string;
  readonly homeSliderPostsTagId: string;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  readonly instagramUrl: string;
  /** Root of the one-time-code service that sends and checks sign-in codes, ending in "/". */
  readonly otpServiceBase: string;
  /** ISO 3166 country offered first for the phone number. */
  readonly phoneDefaultCountry: string;
}
