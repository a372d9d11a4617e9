/*
 * Exercises a registry of two small services, one of which finds the other through the getter its
 * factory receives. Every case builds its own registry, so instances and overrides do not carry
 * over. The factories are counting mocks, replaced where a case needs them to fail or to depend on
 * each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceRegistry, type ServiceFactories, type ServiceGetter } from './serviceRegistry';

interface Clock {
  now(): number;
}
interface Greeter {
  greet(): string;
}
interface Map {
  Clock: Clock;
  Greeter: Greeter;
}

function setup(overrides: Partial<ServiceFactories<Map>> = {}) {
  const makeClock = vi.fn((): Clock => ({ now: () => 42 }));
  // The clock is looked up when `greet` runs, not while the greeter is being made.
  const makeGreeter = vi.fn((get: ServiceGetter<Map>): Greeter => ({ greet: () => `at ${get('Clock').now()}` }));
  const registry = createServiceRegistry<Map>({ Clock: makeClock, Greeter: makeGreeter, ...overrides });
  return { registry, makeClock, makeGreeter };
}

describe('service registry', () => {
  it('makes nothing until a service is first asked for, then makes it once', () => {
    const { registry, makeClock, makeGreeter } = setup();
    expect(makeClock).not.toHaveBeenCalled();
    const greeter = registry.get('Greeter');
    expect(greeter.greet()).toBe('at 42');
    expect(registry.get('Greeter')).toBe(greeter);
    expect(registry.get('Clock')).toBe(registry.get('Clock'));
    expect(makeGreeter).toHaveBeenCalledOnce();
    expect(makeClock).toHaveBeenCalledOnce();
  });

  it('hands out a fake put in place by a test, until reset', () => {
    const { registry } = setup();
    registry.override('Clock', { now: () => 7 });
    expect(registry.get('Greeter').greet()).toBe('at 7');
    registry.reset();
    expect(registry.get('Clock').now()).toBe(42);
  });

  it('names the loop when services need each other', () => {
    // Both factories ask for the other while still being made, so neither can finish: Greeter asks
    // for Clock, which asks for Greeter again.
    const { registry } = setup({
      Clock: (get) => {
        get('Greeter');
        return { now: () => 0 };
      },
      Greeter: (get) => {
        const clock = get('Clock');
        return { greet: () => String(clock.now()) };
      },
    });
    expect(() => registry.get('Greeter')).toThrow('Services need each other: Greeter → Clock → Greeter');
  });

  it('tries again after a factory failed, and refuses unknown names', () => {
    let attempts = 0;
    const { registry } = setup({
      Clock: () => {
        attempts += 1;
        // Only the first attempt throws, so the second `get` succeeds only if the failure left
        // neither a stored instance nor a mark of work in progress.
        if (attempts === 1) throw new Error('not yet');
        return { now: () => 1 };
      },
    });
    expect(() => registry.get('Clock')).toThrow('not yet');
    expect(registry.get('Clock').now()).toBe(1);
    // Plain objects inherit `toString`, so a lookup that did not check for own names would find a
    // function here instead of refusing.
    expect(() => registry.get('toString' as keyof Map)).toThrow('Unknown service: toString');
  });
});
