/*
 * Sets the default status bar style through the plugin without waiting for it. A rejection is
 * logged, so it never becomes an unhandled one.
 */
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar.port';

export class CapacitorStatusBar extends StatusBar {
  constructor(private readonly plugin: Pick<typeof StatusBarPlugin, 'setStyle'> = StatusBarPlugin) {
    super();
  }

  styleDefault(): void {
    this.plugin
      .setStyle({ style: Style.Default })
      .catch((error: unknown) => console.warn('Status bar failed', error));
  }
}
