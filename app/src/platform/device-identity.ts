import { Injectable } from '@angular/core';

/**
 * The device's unique identifier, which binds an account to one phone. The plugin serves both a phone
 * and a browser (where it keeps a generated identifier in local storage). Rejects when unavailable.
 */
@Injectable({ providedIn: 'root', useFactory: (): DeviceIdentity => new CapacitorDeviceIdentity() })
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
