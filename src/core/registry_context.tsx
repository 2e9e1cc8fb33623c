/*
 * Hands one registry down the React tree, so that a view below the provider can look up shared
 * objects and redraw on a bloc's states.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc/bloc';
import type { Registry, Type } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  // The context defaults to null, so a view outside a provider fails here with a clear message.
  if (!registry) throw new Error('No registry above this view');
  return registry;
}

export function useLookup<T>(type: Type<T>): T {
  return useRegistry().get(type);
}

/** The current state of a bloc; the view redraws on every new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}
