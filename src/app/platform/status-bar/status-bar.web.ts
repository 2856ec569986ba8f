import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar.port';

/** A browser tab has no status bar of its own. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  styleDefault(): void {}
}
