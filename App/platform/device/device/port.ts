export interface DeviceRecord {
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  /** Version of the phone's plug-in bridge. */
  bridgeVersion: string;
}

export interface DeviceInfoPort {
  /** True inside the phone's shell, where the plug-in bridge is present. */
  readonly hasBridge: boolean;
  /** The platform's own name ("android", "ios", "web", ...), as the bridge reports it. */
  platformName(): string;
  info(): Promise<DeviceRecord>;
}
