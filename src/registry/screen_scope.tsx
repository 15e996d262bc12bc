import { createContext, useContext, useState, type ReactNode } from 'react';
import { registry, type ControllerType } from './controller_registry';

/** The scope id of the screen a component is rendered in; null outside screens. */
const ScreenScopeContext = createContext<string | null>(null);

export function ScreenScope({ scopeId, children }: { scopeId: string; children: ReactNode }) {
  return <ScreenScopeContext.Provider value={scopeId}>{children}</ScreenScopeContext.Provider>;
}

export function useScreenScope(): string | null {
  return useContext(ScreenScopeContext);
}

/**
 * Registers a controller in the current screen's scope (once per mount) and
 * returns the registered instance.
 */
export function usePut<T extends object>(create: () => T, permanent = false): T {
  const scopeId = useScreenScope();
  const [instance] = useState(() => registry.put(create(), permanent, scopeId));
  return instance;
}

/** Finds a registered controller; throws when its type was never put. */
export function useFind<T>(type: ControllerType<T>): T {
  const scopeId = useScreenScope();
  const [instance] = useState(() => registry.find(type, scopeId));
  return instance;
}
