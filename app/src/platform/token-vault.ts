import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { KeyValueStore } from './key-value-store';

/** The store key of the token in a browser. */
export const TOKEN_KEY = 'token';

/**
 * Where the bearer token lives: the platform's secure storage on a phone (Keychain / Keystore), the
 * key-value store in a browser, which has nothing better. Any stored value, the empty text included,
 * is a token; `undefined` means none is stored. A failed read counts as none.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): TokenVault =>
    Capacitor.isNativePlatform() ? new DeviceTokenVault() : new StoreTokenVault(inject(KeyValueStore)),
})
export abstract class TokenVault {
  abstract get(): Promise<string | undefined>;
  /** Failures are ignored, as for every store write. */
  abstract set(token: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export class StoreTokenVault extends TokenVault {
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async get(): Promise<string | undefined> {
    const value = await this.store.get<unknown>(TOKEN_KEY);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : String(value);
  }

  set(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
}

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
