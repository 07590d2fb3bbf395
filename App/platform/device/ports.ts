/**
 * The phone's facilities as the device kit needs them, one folder each: `port.ts` (the port, written
 * from what the kit's services do with it), `capacitor.ts` (over a Capacitor plugin, inside the phone's
 * shell), `browser.ts` (the browser's own interfaces), `fake.ts` (in memory, for tests) and `index.ts`
 * (which adapter serves where). `web.ts` assembles the real set, `fakes.ts` the fake one.
 *
 * A facility that the phone or the browser lacks answers with a `NotAvailableError`, never silently.
 * Files are sent through the app's own `HttpClient` port, whose body may be a form or a blob.
 */

export type { DevicePorts } from './web.ts';

export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'NotAvailableError';
  }
}
