import { createContext, useContext } from 'react';
import type { RouteArgs, RouteEntry } from './route_navigator';

/** The stack entry of the screen being drawn; the navigator view provides it around each screen. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The arguments the enclosing screen was opened with. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteEntryContext)?.args ?? {};
}
