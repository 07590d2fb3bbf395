import { type FakeDevicePorts, fakeDevicePorts } from '../../../platform/device/fakes.ts';
import { type FakePlatform, fakePlatform } from '../../../platform/fakes.ts';
import { Registry } from '../../registry.ts';
import { libraryFactories } from '../catalog.ts';
import type { PopupAlert } from '../popupAlert.ts';
import { deviceFactories } from './catalog.ts';

/** The popup alert's boxes in the order they were raised: title and text of each. */
export class RecordedAlerts implements Pick<PopupAlert, 'alert'> {
  readonly boxes: { title: string; text: string }[] = [];
  alert(title: string, template: string): void {
    this.boxes.push({ title, text: template });
  }
  /** The texts of the boxes. */
  get texts(): string[] {
    return this.boxes.map((b) => b.text);
  }
}

/** A registry with the library's and the kit's services over fake phone facilities (tests only). */
export function kitRig(bridgePlatform?: string, env: Record<string, string> = {}) {
  const platform: FakePlatform = fakePlatform({ env });
  const ports: FakeDevicePorts = fakeDevicePorts(bridgePlatform);
  const alerts = new RecordedAlerts();
  const registry = new Registry(platform, {
    ...libraryFactories,
    ...deviceFactories,
    popupAlert: () => alerts as unknown as PopupAlert,
    devicePorts: () => ports,
  });
  return { registry, platform, ports, alerts, overlay: registry.get('busyOverlay') };
}
