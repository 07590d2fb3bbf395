import type { Connectivity } from '../../ports.ts';

/** The connection and its kind; the app's own `Connectivity` is this port's first part. */
export interface NetworkPort extends Connectivity {
  /** The kind of connection: "wifi", "cellular", "none", "unknown" or the browser's own word. */
  connectionType(): string;
}
