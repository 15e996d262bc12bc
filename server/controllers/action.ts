import type { TokenService } from '../auth/token_service';
import type { RequestInput } from '../kuzzle/request_input';
import type { Store, TokenRow, UserRow } from '../store/store';

export interface Services {
  store: Store;
  tokens: TokenService;
  now: () => number;
}

export interface ActionContext {
  controller: string;
  action: string;
  input: RequestInput;
  services: Services;
  /** The signed-in user; always present for actions that are not public. */
  user: UserRow | null;
  token: TokenRow | null;
}

export interface AuthenticatedContext extends ActionContext {
  user: UserRow;
  token: TokenRow;
}

export type ActionDefinition =
  | { public: true; handle: (ctx: ActionContext) => unknown }
  | { public?: false; handle: (ctx: AuthenticatedContext) => unknown };

export type ControllerDefinition = Record<string, ActionDefinition>;
