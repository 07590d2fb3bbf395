/*
 * Answers device questions from memory, by default as a web page without a bridge.
 */
import type { DeviceRecord } from './port.ts';

export class FakeDeviceInfo {
  constructor(
    public hasBridge = false,
    public platform = 'web',
  ) {}
  /**
   * Independent of the constructor's platform: it says 'android' even while `platformName` returns
   * 'web'.
   */
  record: DeviceRecord = {
    model: 'Pixel 7',
    platform: 'android',
    uuid: '3f2a9c1e-0000-4000-8000-000000000001',
    version: '14',
    manufacturer: 'Google',
    isVirtual: true,
    bridgeVersion: '8.7.1',
  };
  platformName() {
    return this.platform;
  }
  async info() {
    return this.record;
  }
}
