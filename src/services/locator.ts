/** A class, used as the key its instances are registered under (private constructors included). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

type Registration =
  | { kind: 'lazySingleton'; make: () => unknown; instance?: unknown }
  | { kind: 'factory'; make: () => unknown };

/** Makes services by type: lazy singletons once, factories on every lookup. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerLazySingleton<T>(type: ServiceType<T>, make: () => T): void {
    this.registrations.set(type, { kind: 'lazySingleton', make });
  }

  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this.registrations.set(type, { kind: 'factory', make });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new Error(`${type.name} is not registered`);
    }
    if (registration.kind === 'factory') {
      return registration.make() as T;
    }
    if (!('instance' in registration) || registration.instance === undefined) {
      registration.instance = registration.make();
    }
    return registration.instance as T;
  }

  /** Forget every registration, so a test can fill the registry again. */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new ServiceLocator();
