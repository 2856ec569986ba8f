import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
} from 'onesignal-cordova-plugin';
import { ForegroundDisplay, OpenedNotification, PushClient } from './push-client.port';

/** The part of the OneSignal 5 SDK that the app drives. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  readonly Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: NotificationWillDisplayEvent) => void,
    ): void;
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

/**
 * The shell's Cordova loader publishes the SDK on `window.plugins`; when it has not run yet, the
 * module itself (a chunk of its own, fetched only on a device) talks to the same native plugin.
 */
async function installedSdk(): Promise<OneSignalSdk> {
  const published: OneSignalPlugin | undefined = window.plugins?.OneSignal;
  if (published) return published;
  const loaded: { default: OneSignalPlugin | { default: OneSignalPlugin } } =
    await import('onesignal-cordova-plugin');
  // A CommonJS module: bundlers hand over either its default export or the exports object holding it.
  return 'Notifications' in loaded.default ? loaded.default : loaded.default.default;
}

function launchUrlOf(event: NotificationClickEvent): string | undefined {
  const { launchURL, additionalData } = event.notification;
  if (typeof launchURL === 'string' && launchURL !== '') return launchURL;
  // Senders that cannot set the notification's own URL put it among the custom data.
  const fromData = (additionalData as Record<string, unknown> | undefined)?.['launchURL'];
  return typeof fromData === 'string' ? fromData : undefined;
}

/** `post_id` of the custom data: a positive whole number, or its decimal text. */
function postIdOf(event: NotificationClickEvent): number | undefined {
  const value = (event.notification.additionalData as Record<string, unknown> | undefined)?.['post_id'];
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/**
 * OneSignal 5 over `onesignal-cordova-plugin`. Its SDK has no start/end pair: the first four steps
 * only collect what `endInit` then hands over, because the native SDK refuses listeners before
 * `initialize`.
 *
 * The sender number is not passed on: the 5 SDK takes the Firebase project from the OneSignal
 * app's own settings, where the team's FCM credentials are uploaded (docs/native-shell.md).
 */
export class OneSignalPushClient extends PushClient {
  private appId = '';
  private showInForeground = false;
  private received?: (notification: unknown) => void;
  private opened?: (opened: OpenedNotification) => void;

  constructor(private readonly sdk: () => Promise<OneSignalSdk> = installedSdk) {
    super();
  }

  startInit(appId: string, _senderId: string): this {
    this.appId = appId;
    return this;
  }

  inFocusDisplaying(display: ForegroundDisplay): this {
    this.showInForeground = display === 'InAppAlert';
    return this;
  }

  handleNotificationReceived(handler: (notification: unknown) => void): this {
    this.received = handler;
    return this;
  }

  handleNotificationOpened(handler: (opened: OpenedNotification) => void): this {
    this.opened = handler;
    return this;
  }

  /** Resolves once the SDK has been set up; a push failure never reaches the caller. */
  async endInit(): Promise<void> {
    try {
      const sdk = await this.sdk();
      sdk.initialize(this.appId);
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => this.willDisplay(event));
      sdk.Notifications.addEventListener('click', (event) =>
        this.opened?.({ postId: postIdOf(event), launchUrl: launchUrlOf(event), raw: event }),
      );
      await sdk.Notifications.requestPermission(true);
    } catch (error: unknown) {
      console.warn('Push notifications failed', error);
    }
  }

  private willDisplay(event: NotificationWillDisplayEvent): void {
    const notification = event.getNotification();
    if (this.showInForeground) {
      // Taking over the display keeps the SDK from showing it a second time after this listener.
      event.preventDefault();
      notification.display();
    }
    this.received?.(notification);
  }
}
