/*
 * Checks that hiding reaches the plugin once and that a rejected call ends as a console warning.
 */
import { CapacitorNativeSplash } from './native-splash.native';

describe('CapacitorNativeSplash', () => {
  it('hides the native splash picture', () => {
    const plugin = { hide: vi.fn(async () => undefined) };
    new CapacitorNativeSplash(plugin).hide();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps a plugin failure away from start-up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('splash gone');
    const plugin = { hide: vi.fn(() => Promise.reject(failure)) };

    expect(() => new CapacitorNativeSplash(plugin).hide()).not.toThrow();
    // The rejection handler was queued as a microtask before this await resumes, so the warning is
    // out by the next line.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Splash screen failed', failure);
    warn.mockRestore();
  });
});
