import { errors } from '../kuzzle/kuzzle_error';
import type { LocationRow, UserRow, WriteAuthor } from '../store/store';
import type { AuthenticatedContext } from './action';

/** The "tenantId" argument, which must be the user's tenant (or default tenant). */
export function requireTenant(ctx: AuthenticatedContext): string {
  const tenantId = ctx.input.string('tenantId');
  const own = ctx.user.tenant_id ?? ctx.user.default_tenant_id;
  if (own === null || tenantId !== own) throw errors.forbidden(`tenant "${tenantId}"`);
  return tenantId;
}

/**
 * Any record of the user's tenant. Another tenant's record is answered as an unknown one, word for
 * word, so that ids of other tenants cannot be told apart from ids that do not exist.
 */
export function requireOwned<T extends { tenant_id: string }>(
  row: T | undefined,
  tenantId: string,
  kind: string,
  id: string,
): T {
  if (!row || row.tenant_id !== tenantId) throw errors.notFound(kind, id);
  return row;
}

export function requireSite(ctx: AuthenticatedContext, tenantId: string, argument: string): LocationRow {
  const siteId = ctx.input.string(argument);
  const site = requireOwned(ctx.services.store.getLocation(siteId), tenantId, 'Site', siteId);
  if (site.type !== 'site') throw errors.invalidArgument(argument, 'the id of a site');
  return site;
}

/** Whether the user works on the mde work as a technician, the role that enters and changes data. */
export function isTechnicalMde(user: UserRow): boolean {
  if (user.group_by_works_json === null) return false;
  const groups: unknown = JSON.parse(user.group_by_works_json);
  return (
    Array.isArray(groups) &&
    groups.some(
      (group: unknown) =>
        typeof group === 'object' &&
        group !== null &&
        (group as Record<string, unknown>).code === 'mde' &&
        (group as Record<string, unknown>).role === 'technical',
    )
  );
}

/** Readings, comments and heating changes are a technician's writes; anyone else is forbidden. */
export function requireTechnician(ctx: AuthenticatedContext): void {
  if (!isTechnicalMde(ctx.user)) throw errors.forbidden(`${ctx.controller}/${ctx.action} (technicians only)`);
}

/** The signed-in user and the moment, kept with what they write. */
export function writeAuthor(ctx: AuthenticatedContext): WriteAuthor {
  return { userId: ctx.user.id, at: ctx.services.now() };
}
