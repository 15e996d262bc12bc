import { registry } from '../registry/controller_registry';
import { RouteNavigator } from './route_navigator';

let navigatorInstance: RouteNavigator | null = null;

/** Creates the process's navigator over the route table; screens close their registry scope on removal. */
export function createNavigator(paths: ReadonlySet<string>): RouteNavigator {
  const created = new RouteNavigator(paths);
  created.onEntryRemoved = (scopeId) => registry.closeScope(scopeId);
  navigatorInstance = created;
  return created;
}

/** The process's navigator. */
export function routeNavigator(): RouteNavigator {
  if (!navigatorInstance) throw new Error('The navigator was not created at launch');
  return navigatorInstance;
}
