import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from './app-platform.port';

/** Capacitor's bridge is ready once the page has loaded, in the shell and in a browser alike. */
@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
