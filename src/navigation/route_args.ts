/**
 * The route names the app navigates with, and the arguments each one takes.
 * A misspelt name or argument fails the type check at the call site.
 */

/** The main container's tabs, as its "tab" argument names them. */
export type HomeTabName = 'home' | 'conso' | 'usages' | 'comfort' | 'notifications';

/** A route that takes no arguments. */
export type NoArgs = Record<string, never>;

export interface RouteArgsMap {
  '/': NoArgs;
  /** `sessionEnded`: the backend refused the session, so the screen tells why it shows. */
  login: { sessionEnded?: boolean };
  forgotPassword: NoArgs;
  selectSite: NoArgs;
  home: { tab?: HomeTabName };
  'home/sources': NoArgs;
}

/** A route name as the app passes it ("home", "home/sources", "/"). */
export type RouteName = keyof RouteArgsMap;

/** The same names, also accepted with a leading "/" ("/home" opens "home"). */
export type RouteNameInput = RouteName | `/${Exclude<RouteName, '/'>}`;

/** The route an input names: the leading "/" dropped, "/" kept. */
export type NamedRoute<N extends RouteNameInput> = N extends `/${infer Rest extends RouteName}` ? Rest : N;

/** The resolved path of a route ("home" is "/home"). */
export type RoutePath = { [N in RouteName]: N extends '/' ? '/' : `/${N}` }[RouteName];

/** The arguments of the route an input names. */
export type ArgsOf<N extends RouteNameInput> = RouteArgsMap[NamedRoute<N>];

/** Arguments are optional where the route needs none of them. */
export type ArgsParameter<N extends RouteNameInput> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "no member needed" is exactly {}
  {} extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];
