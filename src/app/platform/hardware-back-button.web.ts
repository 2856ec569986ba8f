import { Injectable } from '@angular/core';
import { HardwareBackButton } from './hardware-back-button.port';

/** A browser's back button belongs to the browser: the app has no history entries to walk. */
@Injectable()
export class BrowserHardwareBackButton extends HardwareBackButton {
  start(): void {}
}
