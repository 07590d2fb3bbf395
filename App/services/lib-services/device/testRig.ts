import { type FakeDevicePorts, fakeDevicePorts } from '../../../platform/device/fakes.ts';
import { type FakePlatform, fakePlatform } from '../../../platform/fakes.ts';
import { Registry } from '../../registry.ts';
import { libraryFactories } from '../catalog.ts';
import { deviceFactories } from './catalog.ts';

/** A registry with the library's and the kit's services over fake phone facilities (tests only). */
export function kitRig(bridgePlatform?: string, env: Record<string, string> = {}) {
  const platform: FakePlatform = fakePlatform({ env });
  const ports: FakeDevicePorts = fakeDevicePorts(bridgePlatform);
  const registry = new Registry(platform, {
    ...libraryFactories,
    ...deviceFactories,
    devicePorts: () => ports,
  });
  return { registry, platform, ports, overlay: registry.get('busyOverlay') };
}
