import type { Platform } from '../platform/ports.ts';

/**
 * A complete factory table for the services `S`: one factory per name, none optional, so a table that
 * misses a service does not compile. A factory gets the registry to ask for the services it needs.
 */
export type Factories<S> = { [K in keyof S]: (registry: Registry<S>) => S[K] };

/**
 * Services as lazy singletons, keyed by name: each is created on its first `get` and kept for the whole
 * run. `S` names exactly what the table holds, so asking for a service it lacks does not compile. Tests
 * build a fresh registry over a fake platform, and may replace factories.
 */
export class Registry<out S> {
  private readonly instances = new Map<PropertyKey, unknown>();
  private readonly creating = new Set<PropertyKey>();
  // Kept without `S` in a parameter position, so a registry of more services passes for one of fewer.
  private readonly table: { readonly [K in keyof S]: (registry: never) => S[K] };

  constructor(
    readonly platform: Platform,
    factories: Factories<S>,
  ) {
    this.table = factories;
  }

  get<K extends keyof S>(name: K): S[K] {
    if (this.instances.has(name)) return this.instances.get(name) as S[K];
    const factory = this.table[name] as ((r: Registry<S>) => S[K]) | undefined;
    if (!factory) throw new Error(`no service named ${String(name)}`);
    if (this.creating.has(name)) throw new Error(`service ${String(name)} needs itself to be created`);
    this.creating.add(name);
    try {
      const instance = factory(this);
      this.instances.set(name, instance);
      return instance;
    } finally {
      this.creating.delete(name);
    }
  }

  /** Whether the service was created already (for tests of laziness). */
  isCreated(name: keyof S): boolean {
    return this.instances.has(name);
  }
}
