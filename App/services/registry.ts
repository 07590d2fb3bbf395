import type { Platform } from '../platform/ports.ts';
import type { Services } from './catalog.ts';

export type ServiceName = keyof Services;
export type Factories = { [K in ServiceName]?: (registry: Registry) => Services[K] };

/**
 * The app's services as lazy singletons, keyed by name: each is created on its first `get` and kept
 * for the whole run. Tests build a fresh registry over a fake platform, and may replace factories.
 */
export class Registry {
  private readonly instances = new Map<ServiceName, unknown>();
  private readonly creating = new Set<ServiceName>();

  constructor(
    readonly platform: Platform,
    private readonly factories: Factories,
  ) {}

  get<K extends ServiceName>(name: K): Services[K] {
    if (this.instances.has(name)) return this.instances.get(name) as Services[K];
    const factory = this.factories[name] as ((r: Registry) => Services[K]) | undefined;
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

  /** Whether a factory exists for the name; lets a screen use a service that may not be built yet. */
  has(name: string): name is ServiceName {
    return (this.factories as Record<string, unknown>)[name] !== undefined;
  }

  /** Whether the service was created already (for tests of laziness). */
  isCreated(name: ServiceName): boolean {
    return this.instances.has(name);
  }
}
