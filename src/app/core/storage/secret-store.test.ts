/*
 * Exercises the time between the start of the vault's read and its end, when the store can answer
 * from memory alone. The slow-vault cases start `load` without awaiting it, query or change the
 * store, then let the read answer and compare what memory and the vault hold. The last case uses a
 * vault set to fail and awaits the load instead.
 */
import { FakeSecretVault } from '../../platform/secret-vault/secret-vault.fake';
import { SecretStore } from './secret-store';

/** A vault whose read answers only when the test says, as a slow keychain or IndexedDB does. */
class SlowVault extends FakeSecretVault {
  private answer?: () => void;
  readonly changes: string[] = [];

  override readAll(keys: readonly string[]): Promise<Record<string, string>> {
    // The inherited read runs only after the answer, so `load` must have been called before
    // `answerRead`, or there is no `answer` to call.
    return new Promise<void>((resolve) => (this.answer = resolve)).then(() => super.readAll(keys));
  }

  override async save(key: string, text: string): Promise<void> {
    this.changes.push(`save ${key}`);
    await super.save(key, text);
  }

  override async delete(key: string): Promise<void> {
    this.changes.push(`delete ${key}`);
    await super.delete(key);
  }

  /** The read answers; resolves once the store has taken in what it brought. */
  async answerRead(store: SecretStore): Promise<void> {
    this.answer!();
    // The store is still loading at this point, so `whenLoaded` emits after the read's values have
    // been taken in.
    await new Promise<void>((done) => store.whenLoaded().subscribe(() => done()));
  }
}

describe('the secret store', () => {
  it('has the stored tokens once the vault has been read, and says so only then', async () => {
    const vault = new SlowVault();
    vault.entries.set('KeyAdminApi', 'stored');
    const store = new SecretStore(vault);
    void store.load();
    let loaded = false;
    store.whenLoaded().subscribe(() => (loaded = true));
    // Gives a premature emission the chance to arrive, so that `false` below means the store is
    // really waiting.
    await Promise.resolve();
    expect(loaded).toBe(false);
    expect(store.read('KeyAdminApi')).toBeNull();

    await vault.answerRead(store);
    expect(loaded).toBe(true);
    expect(store.read('KeyAdminApi')).toBe('stored');
  });

  it.each([
    ['a token written', (store: SecretStore) => store.write('KeyAdminApi', 'new'), 'new', 'save'],
    ['a token removed', (store: SecretStore) => store.remove('KeyAdminApi'), null, 'delete'],
  ])(
    '%s while the vault is read stays so; the vault is changed after its read',
    async (_case, change, kept, sent) => {
      const vault = new SlowVault();
      vault.entries.set('KeyAdminApi', 'stored');
      const store = new SecretStore(vault);
      void store.load();
      // The key is now marked as changed during the load, so the 'stored' that the read brings
      // back is skipped: memory stays at 'new' after a write and at null after a removal.
      change(store);
      expect(store.read('KeyAdminApi')).toBe(kept);
      expect(vault.changes).toEqual([]);

      await vault.answerRead(store);
      await Promise.resolve();
      expect(store.read('KeyAdminApi')).toBe(kept);
      expect(vault.changes).toEqual([`${sent} KeyAdminApi`]);
      // A missing entry becomes null, to compare with what `read` gives for a removed token.
      expect(vault.entries.get('KeyAdminApi') ?? null).toBe(kept);
    },
  );

  it('says it is loaded when the vault cannot be read, with no token', async () => {
    const vault = new FakeSecretVault();
    vault.entries.set('KeyUserApi', 'stored');
    vault.failing = true;
    const store = new SecretStore(vault);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.load();
    let loaded = false;
    store.whenLoaded().subscribe(() => (loaded = true));
    // With no read under way `whenLoaded` emits synchronously, so nothing has to be awaited after
    // subscribing.
    expect(loaded).toBe(true);
    expect(store.read('KeyUserApi')).toBeNull();
    warn.mockRestore();
  });
});
