/*
 * Checks that an address reaches the browser plugin as its `url` option, and that a plugin
 * rejection is logged under a fixed label instead of reaching the code that handled the tap.
 */
import { CapacitorSystemBrowser } from './system-browser.native';

describe('CapacitorSystemBrowser', () => {
  it('opens the address through the browser plugin', () => {
    const plugin = { open: vi.fn(async () => undefined) };
    new CapacitorSystemBrowser(plugin).open('https://www.facebook.com/someone');
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://www.facebook.com/someone' });
  });

  it('keeps a plugin failure away from the tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no browser');
    const plugin = { open: vi.fn(() => Promise.reject(failure)) };

    expect(() => new CapacitorSystemBrowser(plugin).open('https://x.example')).not.toThrow();
    // `open` returns before the rejection is handled; giving up one microtask turn lets the
    // warning be written first.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('System browser failed', failure);
    warn.mockRestore();
  });
});
