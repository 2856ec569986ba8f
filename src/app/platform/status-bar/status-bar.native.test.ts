/*
 * Checks that the native status bar asks its plugin for the default style and that a rejected call
 * ends as a console warning, not as an error for the caller.
 */
import { Style } from '@capacitor/status-bar';
import { CapacitorStatusBar } from './status-bar.native';

describe('CapacitorStatusBar', () => {
  it('asks the plugin for the default style', () => {
    const plugin = { setStyle: vi.fn(async () => undefined) };
    new CapacitorStatusBar(plugin).styleDefault();
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: Style.Default });
  });

  it('keeps a plugin failure away from start-up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('not implemented on this platform');
    const plugin = { setStyle: vi.fn(() => Promise.reject(failure)) };

    expect(() => new CapacitorStatusBar(plugin).styleDefault()).not.toThrow();
    // The rejection is handled in a microtask, after `styleDefault` has returned; this await lets
    // that handler run before the warning is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Status bar failed', failure);
    warn.mockRestore();
  });
});
