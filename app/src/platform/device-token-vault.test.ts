import { DeviceTokenVault, INSTALLED_KEY } from './device-token-vault';
import { TOKEN_KEY } from './token-vault';

/** The phone's Keychain (kept when the app is removed) and the app's preferences (removed with it). */
function phone(options: { keychain?: Record<string, string>; preferences?: Record<string, string> }) {
  const keychain = new Map(Object.entries(options.keychain ?? {}));
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  // A missing key reads as null here, as in `Preferences` below, and the vault relies on null to
  // recognise an absent mark.
  const SecureStorage = {
    getItem: vi.fn(async (key: string) => keychain.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void keychain.set(key, value)),
    removeItem: vi.fn(async (key: string) => keychain.delete(key)),
  };
  const Preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
  };
  // Each vault remembers its own installation check, so only a new instance makes the check run
  // again.
  const vault = (): DeviceTokenVault =>
    new DeviceTokenVault(
      async () => ({ SecureStorage: SecureStorage as never }),
      async () => ({ Preferences: Preferences as never }),
    );
  return { keychain, preferences, vault };
}

describe('DeviceTokenVault', () => {
  it('forgets a token left by an earlier installation on the first start of a new one', async () => {
    const device = phone({ keychain: { [TOKEN_KEY]: 'de antes' } });

    await expect(device.vault().get()).resolves.toBeUndefined();
    expect(device.keychain.has(TOKEN_KEY)).toBe(false);
    expect(device.preferences.has(INSTALLED_KEY)).toBe(true);
  });

  it('keeps the token of this installation from one start to the next', async () => {
    const device = phone({});
    const firstStart = device.vault();
    // This read has to come before `set`: it leaves the mark, and on an unmarked phone the first
    // read would empty a token stored earlier.
    await expect(firstStart.get()).resolves.toBeUndefined();
    await firstStart.set('t1');
    await expect(firstStart.get()).resolves.toBe('t1');

    await expect(device.vault().get()).resolves.toBe('t1');
  });

  it('reads no token when the plugins fail', async () => {
    // Both loaders reject, so the check and the token read each fail, and `get` must still
    // resolve.
    const vault = new DeviceTokenVault(
      () => Promise.reject(new Error('no plugin')),
      () => Promise.reject(new Error('no plugin')),
    );
    await expect(vault.get()).resolves.toBeUndefined();
  });
});
