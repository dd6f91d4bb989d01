import { TOKEN_KEY, TokenVault } from './token-vault';

type SecureStorageModule = Pick<typeof import('@aparajita/capacitor-secure-storage'), 'SecureStorage'>;
type PreferencesModule = Pick<typeof import('@capacitor/preferences'), 'Preferences'>;

/** The app's preferences key that says this installation has started before. */
export const INSTALLED_KEY = 'installed';

/**
 * The secure storage plugin is imported on first use, so that it is only ever loaded on a phone and
 * never weighs on the browser's start-up code. (The plugin object itself is never handed through a
 * promise: Capacitor's plugin proxies answer every property, `then` included.)
 *
 * iOS keeps Keychain entries after the app is removed, while the app's own data goes with it: a
 * reinstalled app would start signed in over an empty store. The app's preferences are removed with the
 * app, so the first read of a new installation, which finds no mark there, empties the vault and leaves
 * the mark.
 */
export class DeviceTokenVault extends TokenVault {
  private installation?: Promise<void>;

  constructor(
    private readonly secureStorage: () => Promise<SecureStorageModule> = () =>
      import('@aparajita/capacitor-secure-storage'),
    private readonly preferences: () => Promise<PreferencesModule> = () => import('@capacitor/preferences'),
  ) {
    super();
  }

  async get(): Promise<string | undefined> {
    try {
      // A check that cannot be made must not cost the member a valid session.
      await (this.installation ??= this.forgetEarlierInstallation().catch(() => undefined));
      const { SecureStorage } = await this.secureStorage();
      const value = await SecureStorage.getItem(TOKEN_KEY);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  }

  async set(token: string): Promise<void> {
    try {
      const { SecureStorage } = await this.secureStorage();
      await SecureStorage.setItem(TOKEN_KEY, token);
    } catch {
      // Ignored like any store write: the session goes on with the token held in memory.
    }
  }

  async clear(): Promise<void> {
    try {
      const { SecureStorage } = await this.secureStorage();
      await SecureStorage.removeItem(TOKEN_KEY);
    } catch {
      // Nothing more can be done.
    }
  }

  private async forgetEarlierInstallation(): Promise<void> {
    const { Preferences } = await this.preferences();
    if ((await Preferences.get({ key: INSTALLED_KEY })).value !== null) return;
    await this.clear();
    await Preferences.set({ key: INSTALLED_KEY, value: 'true' });
  }
}
