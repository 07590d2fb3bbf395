/**
 * Vibrates for `ms` milliseconds; a failure arrives as a rejection.
 */
export interface VibrationPort {
  vibrate(ms: number): Promise<void>;
}
