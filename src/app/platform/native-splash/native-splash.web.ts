import { Injectable } from '@angular/core';
import { NativeSplash } from './native-splash.port';

/** A browser shows no native splash picture. */
@Injectable()
export class BrowserNativeSplash extends NativeSplash {
  hide(): void {}
}
