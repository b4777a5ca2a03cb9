// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Holds exactly one instance per service type for the life of the process. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    const key = this.keyFor(type);
    if (key === null) {
      throw new Error(`${type.name} is not registered in the service container`);
    }
    return this.instances.get(key) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.keyFor(type) !== null;
  }

  /**
   * The type itself, or else the one registered type that extends it, so a lower layer can ask for an
   * abstract base it owns without importing the class that fills it; two candidates are an error.
   */
  private keyFor(type: ServiceType<unknown>): ServiceType<unknown> | null {
    if (this.instances.has(type)) return type;
    const subtypes = [...this.instances.keys()].filter((key) => key.prototype instanceof type);
    if (subtypes.length > 1) {
      throw new Error(`${type.name} is extended by several registered types`);
    }
    return subtypes[0] ?? null;
  }

  /** Drops every instance; tests use this between cases. */
  reset(): void {
    this.instances.clear();
  }
}

/** The application's container, filled once at start-up. */
export const locator = new ServiceLocator();
