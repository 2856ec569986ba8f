import { Injectable } from '@angular/core';
import { PushClient } from './push-client.port';

/** A plain browser has no push client: the root never starts it there, and each step refuses. */
@Injectable()
export class UnavailablePushClient extends PushClient {
  startInit(): this {
    throw new Error('Push notifications run only inside the native shell');
  }
  inFocusDisplaying(): this {
    return this.startInit();
  }
  handleNotificationReceived(): this {
    return this.startInit();
  }
  handleNotificationOpened(): this {
    return this.startInit();
  }
  endInit(): void {
    this.startInit();
  }
}
