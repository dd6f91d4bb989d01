import { Injectable } from '@angular/core';

import { inNativeShell } from './native-shell';

/**
 * The device's unique identifier, which binds an account to one phone: the phone's own, or in a browser
 * a generated identifier kept in local storage. Rejects when unavailable.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): DeviceIdentity =>
    inNativeShell() ? new CapacitorDeviceIdentity() : new BrowserDeviceIdentity(),
})
export abstract class DeviceIdentity {
  abstract getId(): Promise<string>;
}

export class CapacitorDeviceIdentity extends DeviceIdentity {
  async getId(): Promise<string> {
    // Loaded when first asked (at sign-in), not with the start-up code.
    const { Device } = await import('@capacitor/device');
    const { identifier } = await Device.getId();
    return identifier;
  }
}

/**
 * Where the device plugin keeps a browser's identifier. A browser signed in before keeps its identifier,
 * and with it its account.
 */
export const BROWSER_ID_KEY = '_capuid';

/**
 * A browser's identifier, kept where and as the device plugin keeps it on the web, without loading
 * Capacitor's runtime, which a browser needs for nothing else: at a start with a stored session, that
 * runtime and the plugin came as three more files, one after the other, before the member's record was
 * asked for. Without local storage, each call gives a new identifier, as the plugin does.
 */
export class BrowserDeviceIdentity extends DeviceIdentity {
  constructor(private readonly storage: () => Storage | undefined = () => globalThis.localStorage) {
    super();
  }

  getId(): Promise<string> {
    try {
      const storage = this.storage();
      if (!storage) return Promise.resolve(newIdentifier());
      let identifier = storage.getItem(BROWSER_ID_KEY);
      if (!identifier) {
        identifier = newIdentifier();
        storage.setItem(BROWSER_ID_KEY, identifier);
      }
      return Promise.resolve(identifier);
    } catch (error) {
      // A storage the browser refuses (blocked site data): no identifier can be kept.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** A random version 4 UUID, in lower case (the app runs in a secure context, which has the generator). */
function newIdentifier(): string {
  return crypto.randomUUID();
}
