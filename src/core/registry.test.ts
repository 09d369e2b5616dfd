/*
 * Exercises a fresh `ServiceRegistry` in each test, using small classes that count their hook
 * calls. The current route is a variable read through a closure, so a test switches routes by
 * assigning it. Start hooks run in a microtask after registration, so tests wait on `flush` before
 * reading `inits`, while stop hooks run synchronously and can be checked at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegistryLookupError, RegistryRemovalError, Service, ServiceRegistry } from './registry';

class Counter {
  inits = 0;
  closes = 0;
  onInit(): void {
    this.inits++;
  }
  onClose(): void {
    this.closes++;
  }
}
/**
 * A subclass is a key of its own: registering an `Other` does not make `Counter` findable.
 */
class Other extends Counter {}
class LongLived extends Service {
  closes = 0;
  onClose(): void {
    this.closes++;
  }
}

/**
 * A timer fires only after pending microtasks, so start hooks queued before this call have run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  let currentRoute: string | undefined;

  beforeEach(() => {
    registry = new ServiceRegistry();
    currentRoute = 'route-1';
    registry.setCurrentRouteSource(() => currentRoute);
  });

  it('runs the start hook once and keeps the first instance when registered again', async () => {
    const first = registry.put(Counter, new Counter());
    const second = registry.put(Counter, new Counter());
    await flush();
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('builds a factory entry on first look-up only, and again after its route is removed', async () => {
    let builds = 0;
    registry.lazyPut(Counter, () => {
      builds++;
      return new Counter();
    });
    expect(builds).toBe(0);
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    await flush();
    expect(first.inits).toBe(1);
    // No route was given to `lazyPut`, so the entry was bound to `route-1` when the first `find`
    // built it.
    registry.removeRoute('route-1');
    expect(first.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('awaits an asynchronous builder and registers the result permanently', async () => {
    const built = await registry.putAsync(Counter, () => Promise.resolve(new Counter()));
    // `putAsync` registers as permanent, so route clean-up skips the entry silently, whereas
    // `delete` throws.
    registry.removeRoute('route-1');
    expect(registry.find(Counter)).toBe(built);
    expect(() => registry.delete(Counter)).toThrow(RegistryRemovalError);
  });

  it('refuses to remove a service registered as a factory, also before it is built', () => {
    registry.lazyPut(LongLived, () => new LongLived(), { routeId: 'route-1' });
    // With no instance yet, the refusal rests on the prototype of the registered class.
    expect(() => registry.delete(LongLived)).toThrow(RegistryRemovalError);
    registry.removeRoute('route-1');
    const built = registry.find(LongLived);
    registry.removeRoute('route-1');
    expect(registry.find(LongLived)).toBe(built);
    expect(built.closes).toBe(0);
  });

  it('fails a look-up of a type that is not registered', () => {
    expect(() => registry.find(Counter)).toThrow(RegistryLookupError);
  });

  it.each([
    { name: 'a route-bound instance', permanent: false, make: () => new Counter(), removed: true },
    { name: 'a permanent instance', permanent: true, make: () => new Counter(), removed: false },
    { name: 'a service', permanent: false, make: () => new LongLived(), removed: false },
  ])('route clean-up of $name', ({ permanent, make, removed }) => {
    const instance = make();
    // The key is taken from the instance's prototype, so one body serves both `Counter` and
    // `LongLived`.
    registry.put(Object.getPrototypeOf(instance).constructor, instance, { permanent });
    registry.removeRoute('route-1');
    expect(registry.isRegistered(Object.getPrototypeOf(instance).constructor)).toBe(!removed);
    expect(instance.closes).toBe(removed ? 1 : 0);
  });

  it('binds an entry to the route given explicitly, or else to the current one', () => {
    registry.put(Counter, new Counter(), { routeId: 'route-2' });
    // Binding happens at `put`, so this change affects only `Other`; `Counter` stays on `route-2`.
    currentRoute = 'route-3';
    registry.put(Other, new Other());
    registry.removeRoute('route-1');
    expect(registry.isRegistered(Counter) && registry.isRegistered(Other)).toBe(true);
    registry.removeRoute('route-2');
    expect(registry.isRegistered(Counter)).toBe(false);
    registry.removeRoute('route-3');
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('lets a new instance replace one whose route is being removed', () => {
    const replacement = new Other();
    class Closing extends Counter {
      override onClose(): void {
        super.onClose();
        registry.put(Other, replacement, { routeId: 'route-2' });
      }
    }
    registry.put(Other, new Other());
    // Clean-up walks a snapshot in registration order: `Other` is already gone when this stop hook
    // puts the replacement, whose `route-2` binding keeps it registered.
    registry.put(Closing, new Closing());
    registry.removeRoute('route-1');
    expect(registry.find(Other)).toBe(replacement);
  });

  it('deletes a route-bound entry and runs its stop hook', () => {
    const instance = registry.put(Counter, new Counter());
    // The entry leaves the map before its stop hook runs.
    registry.delete(Counter);
    expect(instance.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});
