/*
 * Drives the keychain vault against a map-backed plugin to pin down which keys a read returns,
 * that saves and deletes reach the plugin, and that its errors come back to the caller. Each test
 * builds its own plugin, so no entries carry over between them.
 */
import { KeychainSecretVault } from './secret-vault.native';

/** The secure-storage plugin over a map: `getItem` answers null for a key that holds nothing. */
function fakeSecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, text: string) => void items.set(key, text)),
    removeItem: vi.fn(async (key: string) => items.delete(key)),
  };
}

describe('KeychainSecretVault', () => {
  it('reads only the keys that hold a value, an empty text included', async () => {
    // `KeyAdminApi` holds an empty text and must come back, while `KeyMissing` gets null from the
    // plugin and must be left out; a plain truthiness check in the vault would drop both.
    const plugin = fakeSecureStorage({ KeyUserApi: 'user-token', KeyAdminApi: '' });
    const vault = new KeychainSecretVault(plugin as never);

    expect(await vault.readAll(['KeyUserApi', 'KeyAdminApi', 'KeyMissing'])).toEqual({
      KeyUserApi: 'user-token',
      KeyAdminApi: '',
    });
  });

  it('stores and drops a key in the plugin', async () => {
    const plugin = fakeSecureStorage();
    const vault = new KeychainSecretVault(plugin as never);

    await vault.save('KeyUserApi', 'user-token');
    expect(plugin.items.get('KeyUserApi')).toBe('user-token');

    await vault.delete('KeyUserApi');
    expect(plugin.items.has('KeyUserApi')).toBe(false);
  });

  it('passes a plugin failure on, so the caller can keep the token in memory', async () => {
    const plugin = fakeSecureStorage();
    // Only the next `setItem` call rejects. The vault adds no handler of its own, so the same
    // message has to reach the awaiting caller.
    plugin.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(new KeychainSecretVault(plugin as never).save('KeyUserApi', 't')).rejects.toThrow(
      'keystore locked',
    );
  });
});
