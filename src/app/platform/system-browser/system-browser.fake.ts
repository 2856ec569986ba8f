/*
 * Records the addresses in the order they were opened, and opens nothing.
 */
import { SystemBrowser } from './system-browser.port';

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
