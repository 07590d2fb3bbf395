/*
 * Asks the position port for a fix and reduces it to latitude and longitude. The constructor turns
 * loosely typed settings into default options once, and each request uses either those or the
 * caller's. Both outcomes put a timed message on the shared overlay, and a failure is also logged
 * and passed on.
 */
import type { PositionOptions, PositionPort } from '../../../platform/device/position/port.ts';
import type { BusyOverlay } from '../busyOverlay.ts';
import type { Logger } from '../logger.ts';
import type { AppDataConfig } from './appData.ts';
import { asJson } from './describe.ts';

export const LOCATING_TEXT = 'جارى تحديد موقعك حاليا';
export const GPS_ERROR_TEXT = 'حدث خطأ .. برجاء التأكد من تفعيل خدمة تحديد الموقع';
const MESSAGE_MS = 4000;

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The phone's current position, with the default options of the build settings. */
export class GpsService {
  /** Fixed at creation. No maximum age: a cached position is never good enough. */
  readonly defaults: PositionOptions;

  constructor(
    private readonly port: PositionPort,
    private readonly overlay: BusyOverlay,
    private readonly logger: Logger,
    config: Pick<AppDataConfig, 'GPSTimeout' | 'GPSEnableHighAccuracy'>,
  ) {
    // Numbers and texts take the same route: 12000 stays 12000 and "8000ms" becomes 8000. Without
    // leading digits the result is NaN, and the timeout is then left out.
    const timeout = Number.parseInt(String(config.GPSTimeout), 10);
    this.defaults = {
      ...(Number.isNaN(timeout) ? {} : { timeout }),
      enableHighAccuracy: config.GPSEnableHighAccuracy === 'true',
    };
  }

  getCurrentPosition(options?: PositionOptions): Promise<PositionFix> {
    // Given options replace the defaults whole, so a caller must repeat any default it still
    // wants.
    return this.port.getCurrentPosition(options ?? this.defaults).then(
      (p) => {
        this.overlay.show({ templateText: LOCATING_TEXT, duration: MESSAGE_MS });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
      (error) => {
        this.overlay.show({ templateText: GPS_ERROR_TEXT, duration: MESSAGE_MS });
        this.logger.debug(`Error in retreiving GPS location${asJson(error)}`);
        // Without this the handler would turn the failure into a fulfilled promise with no value.
        throw error;
      },
    );
  }
}
