import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { inNativeShell } from './native-shell';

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
    inNativeShell() ? new LazyDeviceTokenVault() : new StoreTokenVault(inject(KeyValueStore)),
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

/**
 * A phone's vault, whose code (with its plugins) loads on first use, so that a browser's start-up code
 * carries none of it.
 */
class LazyDeviceTokenVault extends TokenVault {
  private vault?: Promise<TokenVault>;

  private device(): Promise<TokenVault> {
    return (this.vault ??= import('./device-token-vault').then((m) => new m.DeviceTokenVault()));
  }

  async get(): Promise<string | undefined> {
    return (await this.device()).get();
  }

  async set(token: string): Promise<void> {
    return (await this.device()).set(token);
  }

  async clear(): Promise<void> {
    return (await this.device()).clear();
  }
}
