import { registry } from '../registry/controller_registry';
import type { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { UserController } from './user_controller';

/** The error a site-bound controller stores, sending nothing, when the tenant or the selected site is missing. */
export const USER_NOT_FOUND = 'User not found';

/** The tenant's id, for requests that need no site; null when it is missing. */
export function tenantContext(): string | null {
  if (!registry.isRegistered(UserController)) return null;
  return UserController.to.tenant?.id || null;
}

/** The tenant and site ids every site-bound request needs. */
export interface SiteContext {
  tenantId: string;
  siteId: string;
}

/** The ids of `user`'s tenant and selected site, or null when either is missing. */
export function siteContextOf(user: UserController): SiteContext | null {
  const tenantId = user.tenant?.id;
  const siteId = user.selectedSite?.id;
  return tenantId && siteId ? { tenantId, siteId } : null;
}

/** The registered user's site context, or null when there is no user, tenant or selected site. */
export function siteContext(): SiteContext | null {
  return registry.isRegistered(UserController) ? siteContextOf(UserController.to) : null;
}

/**
 * Loads a site-bound value into `state`: loading (the value shown is kept),
 * then the answer, or the failure's text, stored only while `isLatest()`
 * holds. Without a tenant or a site: the error USER_NOT_FOUND, and no request.
 */
export async function loadForSite<T>(
  state: LoadState<T>,
  request: (context: SiteContext) => Promise<T>,
  isLatest: () => boolean = () => true,
): Promise<void> {
  const context = siteContext();
  state.change(state.value, 'loading');
  if (!context) {
    state.change(null, 'error', USER_NOT_FOUND);
    return;
  }
  try {
    const value = await request(context);
    if (isLatest()) state.change(value, 'success');
  } catch (failure) {
    if (isLatest()) state.change(null, 'error', errorText(failure));
  }
}
