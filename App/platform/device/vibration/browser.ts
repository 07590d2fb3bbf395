/*
 * Vibrates through the browser, and rejects both when the method is missing and when it returns
 * false.
 */
import { NotAvailableError } from '../ports.ts';
import type { VibrationPort } from './port.ts';

export function browserVibration(): VibrationPort {
  return {
    async vibrate(ms) {
      if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(ms))
        throw new NotAvailableError('vibration');
    },
  };
}
