import type { DeviceInfoPort, DeviceRecord } from '../../../platform/device/device/port.ts';

/** Device information; `getPlatform` is the one answer other services decide on. */
export class DeviceService {
  constructor(private readonly port: DeviceInfoPort) {}

  /** True inside the phone's shell. */
  get hasBridge(): boolean {
    return this.port.hasBridge;
  }

  getDevice(): Promise<DeviceRecord> {
    return this.port.info();
  }

  getBridgeVersion(): Promise<string> {
    return this.port.info().then((d) => d.bridgeVersion);
  }

  getModel(): Promise<string> {
    return this.port.info().then((d) => d.model);
  }

  /** The platform's name in lower case, such as "ios", "android" or "web". */
  getPlatform(): string {
    return this.port.platformName().toLowerCase();
  }

  getUUID(): Promise<string> {
    return this.port.info().then((d) => d.uuid);
  }

  getVersion(): Promise<string> {
    return this.port.info().then((d) => d.version);
  }
}
