// A registry of named services: each is made once, on first use, from its factory, which gets
// the services it needs by name from the same registry. Tests put fakes in place by name.

export type ServiceGetter<M> = <K extends keyof M>(name: K) => M[K];

/** One factory per service name; the type checker keeps the table complete. */
export type ServiceFactories<M> = { [K in keyof M]: (get: ServiceGetter<M>) => M[K] };

export interface ServiceRegistry<M> {
  get: ServiceGetter<M>;
  /** Puts a ready-made service in place of the factory's (tests). */
  override<K extends keyof M>(name: K, service: M[K]): void;
  /** Forgets every made and overridden service; the next use makes them anew. */
  reset(): void;
}

export function createServiceRegistry<M>(factories: ServiceFactories<M>): ServiceRegistry<M> {
  const made = new Map<keyof M, M[keyof M]>();
  const making: Array<keyof M> = [];

  function get<K extends keyof M>(name: K): M[K] {
    if (made.has(name)) return made.get(name) as M[K];
    const factory = Object.hasOwn(factories, name) ? factories[name] : undefined;
    if (!factory) throw new Error(`Unknown service: ${String(name)}`);
    if (making.includes(name)) {
      throw new Error(`Services need each other: ${[...making, name].map(String).join(' → ')}`);
    }
    making.push(name);
    try {
      const service = factory(get);
      made.set(name, service);
      return service;
    } finally {
      making.pop();
    }
  }

  return {
    get,
    override: (name, service) => void made.set(name, service),
    reset: () => made.clear(),
  };
}
