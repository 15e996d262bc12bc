// The user context the site-bound controllers read, set by hand.
import { Tenant } from '../../models/core/tenant';
import { Location } from '../../models/root/location';
import { registry } from '../../registry/controller_registry';
import { UserController } from '../user_controller';

/** Registers the user context with this tenant and selected site (either may be absent). */
export function putUserContext(tenant: Tenant | undefined, site: Location | undefined): UserController {
  const user = registry.put(new UserController(), true);
  user.tenant = tenant;
  user.selectedSite = site;
  return user;
}

/** A small tenant, for answers from a fake backend. */
export const fakeTenant = (): Tenant => Tenant.fromJson({ id: 't', name: 'Tenant', logo: 'logo.png' });

/** A small site, for answers from a fake backend. */
export const fakeSite = (): Location =>
  Location.fromJson({
    id: 's',
    name: 'Site',
    siteId: 's',
    type: 'site',
    geoposition: { lat: 48.85, lon: 2.35 },
  });
