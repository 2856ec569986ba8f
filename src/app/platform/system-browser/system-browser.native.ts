/*
 * Opens addresses through the browser plugin and returns at once; a rejection is only logged, so
 * callers cannot tell that it failed.
 */
import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './system-browser.port';

export class CapacitorSystemBrowser extends SystemBrowser {
  constructor(private readonly plugin: Pick<typeof Browser, 'open'> = Browser) {
    super();
  }

  open(url: string): void {
    this.plugin.open({ url }).catch((error: unknown) => console.warn('System browser failed', error));
  }
}
