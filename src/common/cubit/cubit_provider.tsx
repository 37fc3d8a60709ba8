import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What the registry needs of a holder: it can be closed. Every `Cubit` fits. */
interface Closable {
  close(): void | Promise<void>;
}

/** A holder's class, used as the key of its lookup. */
export type CubitClass<C extends Closable> = abstract new (...args: never[]) => C;

type AnyCubitClass = CubitClass<Closable>;

/**
 * App-wide holders by type, each created lazily from its registered factory
 * and kept for the life of the registry.
 */
export class CubitRegistry {
  private readonly _factories = new Map<AnyCubitClass, () => Closable>();
  private readonly _instances = new Map<AnyCubitClass, Closable>();

  register<C extends Closable>(type: CubitClass<C>, factory: () => C): this {
    this._factories.set(type, factory);
    return this;
  }

  /** The holder of that type, created on first call. Throws when the type was never registered. */
  lookup<C extends Closable>(type: CubitClass<C>): C {
    let instance = this._instances.get(type);
    if (!instance) {
      const factory = this._factories.get(type);
      if (!factory) throw new Error(`No provider registered for ${type.name}`);
      instance = factory();
      this._instances.set(type, instance);
    }
    return instance as C;
  }

  /** Whether the holder was created already (for tests and diagnostics). */
  isCreated(type: AnyCubitClass): boolean {
    return this._instances.has(type);
  }

  closeAll(): void {
    for (const cubit of this._instances.values()) void cubit.close();
    this._instances.clear();
  }
}

const RegistryContext = createContext<CubitRegistry | null>(null);

export function CubitProvider({ registry, children }: { registry: CubitRegistry; children: ReactNode }) {
  const value = useMemo(() => registry, [registry]);
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

/** The app-wide holder of that type from the nearest `CubitProvider`. */
export function useCubit<C extends Closable>(type: CubitClass<C>): C {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit called outside a CubitProvider');
  return registry.lookup(type);
}
