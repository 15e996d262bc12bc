import { registry } from '../registry/controller_registry';
import { UserController } from './user_controller';

/** The error a site-bound controller stores, sending nothing, when the tenant or the selected site is missing. */
export const USER_NOT_FOUND = 'User not found';

/** The tenant's id, for requests that need no site; null when it is missing. */
export function tenantContext(): string | null {
  if (!registry.isRegistered(UserController)) return null;
  return UserController.to.tenant?.id || null;
}

/** The tenant and site ids every site-bound request needs, or null when either is missing. */
export function siteContext(): { tenantId: string; siteId: string } | null {
  if (!registry.isRegistered(UserController)) return null;
  const user = UserController.to;
  const tenantId = user.tenant?.id;
  const siteId = user.selectedSite?.id;
  return tenantId && siteId ? { tenantId, siteId } : null;
}
