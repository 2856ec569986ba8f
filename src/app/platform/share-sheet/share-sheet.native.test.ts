/*
 * Checks how the native share sheet turns its four arguments into the plugin's options, and how it
 * sorts the plugin's rejections. A dismissal must become `ShareCancelled`, while another failure
 * must keep its own error. Each case passes in a plugin with just a `share` function.
 */
import { ShareCancelled } from './share-sheet.port';
import { CapacitorShareSheet } from './share-sheet.native';

describe('CapacitorShareSheet', () => {
  it('hands message, subject and link to the share plugin, without files when there is none', async () => {
    const plugin = { share: vi.fn(async () => ({ activityType: 'com.example.mail' })) };

    const report = await new CapacitorShareSheet(plugin).share(
      'Found this article on Calvessa',
      'A title',
      null,
      'https://site.example/a',
    );

    expect(plugin.share).toHaveBeenCalledWith({
      text: 'Found this article on Calvessa',
      title: 'A title',
      url: 'https://site.example/a',
      files: undefined,
    });
    // The plugin's report is returned as it came, not replaced by one of the app's own.
    expect(report).toEqual({ activityType: 'com.example.mail' });
  });

  it('passes a file on as the one file', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await new CapacitorShareSheet(plugin).share('m', 's', 'file:///cache/p.png', 'https://site.example/a');
    // Only `files` matters here: the single path must arrive wrapped in an array.
    expect(plugin.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/p.png'] }));
  });

  it('rejects with ShareCancelled when the reader dismisses the sheet, and with the error otherwise', async () => {
    // The plugin's message spells it with one "l"; the sheet's pattern `/cancel/i` matches that
    // spelling as well as "cancelled".
    const dismissed = { share: vi.fn(async () => Promise.reject(new Error('Share canceled'))) };
    await expect(new CapacitorShareSheet(dismissed).share('m', 's', null, 'l')).rejects.toBeInstanceOf(
      ShareCancelled,
    );
    // This message lacks "cancel", so the original error is thrown on.
    const broken = { share: vi.fn(async () => Promise.reject(new Error('No activity found'))) };
    await expect(new CapacitorShareSheet(broken).share('m', 's', null, 'l')).rejects.toThrow(
      'No activity found',
    );
  });
});
