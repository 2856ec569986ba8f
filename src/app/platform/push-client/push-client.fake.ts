/*
 * Stands in for the push client by writing each setup step, with its arguments, to one ordered
 * list. No notification ever arrives by itself: the two handlers are kept in public fields for a
 * test to call.
 */
import { ForegroundDisplay, OpenedNotification, PushClient } from './push-client.port';

export class FakePushClient extends PushClient {
  readonly steps: string[] = [];
  /**
   * Stays undefined until a handler is registered; a second registration replaces the first.
   */
  received?: (notification: unknown) => void;
  opened?: (opened: OpenedNotification) => void;

  startInit(appId: string, senderId: string): this {
    this.steps.push(`startInit ${appId} ${senderId}`);
    return this;
  }

  inFocusDisplaying(display: ForegroundDisplay): this {
    this.steps.push(`inFocusDisplaying ${display}`);
    return this;
  }

  handleNotificationReceived(handler: (notification: unknown) => void): this {
    this.steps.push('handleNotificationReceived');
    this.received = handler;
    return this;
  }

  handleNotificationOpened(handler: (opened: OpenedNotification) => void): this {
    this.steps.push('handleNotificationOpened');
    this.opened = handler;
    return this;
  }

  endInit(): void {
    this.steps.push('endInit');
  }
}
