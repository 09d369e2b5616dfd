import { reportError } from './error-reporter';

/**
 * The process-wide service registry, keyed by class.
 *
 * Permanent entries and services (subclasses of `Service`) live for the whole run. Every other
 * entry is bound to the navigator entry that was current when it was registered or first looked
 * up, and is closed and forgotten when that navigator entry leaves the stack.
 */

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

/** Long-lived services: never removed by route clean-up, even when not registered permanently. */
export abstract class Service implements Lifecycle {}

export type RegistryKey<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  permanent?: boolean;
  /** The navigator entry the instance belongs to; defaults to the current one. */
  routeId?: string;
}

export class RegistryLookupError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register it before looking it up.`);
    this.name = 'RegistryLookupError';
  }
}

export class RegistryRemovalError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" is permanent or a service and cannot be removed.`);
    this.name = 'RegistryRemovalError';
  }
}

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
  routeId?: string;
}

function startInstance(instance: object): void {
  const hooks = instance as Lifecycle;
  if (typeof hooks.onInit === 'function') {
    // Views register their controllers while rendering; the start hook changes observable state,
    // so it runs right after the render instead of inside it. Failures go to crash reporting.
    void Promise.resolve()
      .then(() => hooks.onInit?.())
      .catch(reportError);
  }
}

function closeInstance(instance: object | undefined): void {
  const hooks = instance as Lifecycle | undefined;
  if (hooks && typeof hooks.onClose === 'function') hooks.onClose();
}

export class ServiceRegistry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();
  private readonly routesBeingRemoved = new Set<string>();
  private currentRoute: () => string | undefined = () => undefined;

  /** The navigator tells the registry which of its entries is current. */
  setCurrentRouteSource(source: () => string | undefined): void {
    this.currentRoute = source;
  }

  put<T extends object>(type: RegistryKey<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing && !this.isBeingRemoved(existing)) {
      return this.materialise(type, existing) as T;
    }
    const permanent = options.permanent ?? false;
    this.entries.set(type, {
      instance,
      permanent,
      routeId: this.bindingRoute(instance, permanent, options.routeId),
    });
    startInstance(instance);
    return instance;
  }

  lazyPut<T extends object>(type: RegistryKey<T>, factory: () => T, options: RegisterOptions = {}): void {
    const existing = this.entries.get(type);
    if (existing && !this.isBeingRemoved(existing)) return;
    this.entries.set(type, { factory, permanent: options.permanent ?? false, routeId: options.routeId });
  }

  async putAsync<T extends object>(type: RegistryKey<T>, builder: () => Promise<T>): Promise<T> {
    const instance = await builder();
    return this.put(type, instance, { permanent: true });
  }

  find<T extends object>(type: RegistryKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryLookupError(type.name);
    return this.materialise(type, entry) as T;
  }

  isRegistered(type: RegistryKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Runs the instance's stop hook and forgets it; refuses permanent entries and services. */
  delete(type: RegistryKey<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    if (!this.isRemovable(type, entry)) throw new RegistryRemovalError(type.name);
    this.entries.delete(type);
    closeInstance(entry.instance);
  }

  /** Closes and forgets every entry bound to a navigator entry that has left the stack. */
  removeRoute(routeId: string): void {
    this.routesBeingRemoved.add(routeId);
    try {
      for (const [type, entry] of [...this.entries]) {
        if (entry.routeId !== routeId || !this.isRemovable(type, entry)) continue;
        this.entries.delete(type);
        closeInstance(entry.instance);
      }
    } finally {
      this.routesBeingRemoved.delete(routeId);
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.entries.clear();
    this.routesBeingRemoved.clear();
    this.currentRoute = () => undefined;
  }

  private materialise(type: RegistryKey<unknown>, entry: Entry): object {
    if (entry.instance) return entry.instance;
    const instance = (entry.factory as () => object)();
    entry.instance = instance;
    entry.factory = undefined;
    entry.routeId = this.bindingRoute(instance, entry.permanent, entry.routeId);
    this.entries.set(type, entry);
    startInstance(instance);
    return instance;
  }

  private bindingRoute(instance: object, permanent: boolean, explicit?: string): string | undefined {
    if (permanent || instance instanceof Service) return undefined;
    return explicit ?? this.currentRoute();
  }

  /** A service registered as a factory is a service before its first look-up has built it, too. */
  private isRemovable(type: RegistryKey<unknown>, entry: Entry): boolean {
    return !entry.permanent && !(entry.instance instanceof Service) && !(type.prototype instanceof Service);
  }

  private isBeingRemoved(entry: Entry): boolean {
    return entry.routeId !== undefined && this.routesBeingRemoved.has(entry.routeId);
  }
}

export const registry = new ServiceRegistry();
