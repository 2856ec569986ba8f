/** How a notification that arrives while the app is in the foreground is shown. */
export type ForegroundDisplay = 'InAppAlert';

/** An opened notification, as far as the app reads it. */
export interface OpenedNotification {
  /** The post's number from the notification's data (`post_id`), when it carries one. */
  readonly postId: number | undefined;
  /** The launch URL of the notification's payload, when it has one. */
  readonly launchUrl: string | undefined;
  /** Everything the push service delivered. */
  readonly raw: unknown;
}

/** The push-notification client, set up in five steps in this order. */
export abstract class PushClient {
  /** Starts setting up with the application id and the sender project number. */
  abstract startInit(appId: string, senderId: string): this;
  /** Chooses how notifications are shown while the app is in the foreground. */
  abstract inFocusDisplaying(display: ForegroundDisplay): this;
  /** Attaches the handler for every received notification, given whole. */
  abstract handleNotificationReceived(handler: (notification: unknown) => void): this;
  /** Attaches the handler for notifications that the reader opened. */
  abstract handleNotificationOpened(handler: (opened: OpenedNotification) => void): this;
  /** Ends setting up: from here on notifications are registered for and delivered. */
  abstract endInit(): void;
}
