// Lookup of shared objects by type: start-up fills it; screens and state containers read it.
/** A class used as a lookup key (its constructor may be private). */
export type Type<T> = { readonly prototype: T; readonly name: string };

/** A type that knows how to build itself from the registry's other entries; looked up like a registered one. */
interface SelfProviding<T> {
  fromRegistry(registry: Registry): T;
}

function isSelfProviding<T>(type: Type<T>): type is Type<T> & SelfProviding<T> {
  return typeof (type as Partial<SelfProviding<T>>).fromRegistry === 'function';
}

export class Registry {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly factories = new Map<Type<unknown>, () => unknown>();

  register<T>(type: Type<T>, instance: T): this {
    this.instances.set(type, instance);
    return this;
  }

  /** Created by `factory` on first lookup, then kept. */
  registerLazy<T>(type: Type<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    // A role's services load with that role's code: start-up does not import them, and the first lookup (by code
    // that has imported the type) builds the one instance from the registered client.
    const factory = this.factories.get(type) ?? (isSelfProviding(type) ? () => type.fromRegistry(this) : undefined);
    if (!factory) throw new Error(`Nothing registered for ${type.name}`);
    const instance = factory() as T;
    // The factory may have registered the instance itself (to break cycles); keep the first one.
    if (!this.instances.has(type)) this.instances.set(type, instance);
    return this.instances.get(type) as T;
  }
}
