import type { Platform } from '../ports.ts';
import type { DevicePorts } from './ports.ts';

/** What an adapter may use when it is built. */
export interface AdapterContext {
  /** True inside the phone's shell, where Capacitor's bridge is present. */
  readonly native: boolean;
  readonly platform: Pick<Platform, 'browser' | 'clipboard'>;
  /** Another facility's port, for an adapter that builds on it (push sets the badge, for one). */
  use<K extends keyof DevicePorts>(name: K): DevicePorts[K];
}

/** One phone facility: its adapters by name and the rule that picks one for the running shell. */
export interface Facility<P> {
  readonly adapters: Readonly<Record<string, (context: AdapterContext) => P>>;
  /** Name of the adapter to use; `native`: inside the phone's shell. */
  choose(native: boolean): string;
}

export function facility<P, A extends string>(
  adapters: Record<A, (context: AdapterContext) => P>,
  choose: (native: boolean) => NoInfer<A>,
): Facility<P> {
  return { adapters, choose };
}

/** The port of a facility. */
export type PortOf<F> = F extends Facility<infer P> ? P : never;

/** The Capacitor adapter inside the phone's shell, the browser's elsewhere. */
export const nativeOrBrowser = (native: boolean) => (native ? 'capacitor' : 'browser');
