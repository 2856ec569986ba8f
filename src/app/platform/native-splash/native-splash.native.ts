/*
 * Hides the launch picture through Capacitor's splash plugin without waiting, and turns a rejected
 * call into a console warning.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { NativeSplash } from './native-splash.port';

export class CapacitorNativeSplash extends NativeSplash {
  constructor(private readonly plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen) {
    super();
  }

  hide(): void {
    this.plugin.hide().catch((error: unknown) => console.warn('Splash screen failed', error));
  }
}
