import { Device } from '@capacitor/device';
import { provide, Slot, lookUp } from '../shared/registry';

/** How the device describes itself to the service at login and registration. */
export interface DeviceDescription {
  /** The device's name (on Android the build's device code name). */
  readonly name: string;
  readonly model: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceDescription>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    const model = info.model || 'unknown';
    return { name: info.name || model, model };
  }
}

const deviceInfoSlot = new Slot<DeviceInfoSource>('device info');

export function deviceInfo(): DeviceInfoSource {
  return lookUp(deviceInfoSlot);
}

export function installDeviceInfo(source: DeviceInfoSource): void {
  provide(deviceInfoSlot, source);
}
