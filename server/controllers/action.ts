import type { TokenService } from '../auth/token_service';
import type { BackendLimits } from '../limits/backend_limits';
import type { RequestInput } from '../kuzzle/request_input';
import type { Store, TokenRow, UserRow } from '../store/store';

export interface Services {
  store: Store;
  tokens: TokenService;
  now: () => number;
  limits: BackendLimits;
  /** Where the backend notes what it skipped or refused, one line each. */
  log: (line: string) => void;
}

export interface ActionContext {
  controller: string;
  action: string;
  input: RequestInput;
  services: Services;
  /** The peer's IP address, the key of the per-address limits. */
  clientAddress: string;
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
  | {
      public?: false;
      /** A write: a request sent again with the same request id gets the first answer, and is not applied again. */
      write?: true;
      /** Computes a series: one such request per user runs at a time, so one user cannot hold the server. */
      heavy?: true;
      handle: (ctx: AuthenticatedContext) => unknown;
    };

export type ControllerDefinition = Record<string, ActionDefinition>;
