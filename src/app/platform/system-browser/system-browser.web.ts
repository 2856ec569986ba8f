import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser.port';

@Injectable()
export class WindowSystemBrowser extends SystemBrowser {
  open(url: string): void {
    // noopener keeps the opened page from reaching back into the app through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
