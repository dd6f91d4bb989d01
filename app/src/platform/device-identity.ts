import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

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
    const { identifier } = await Device.getId();
    return identifier;
  }
}
