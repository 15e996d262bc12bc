/*
 * Inserts a tenant with its work entry, and the users that belong to it, all under the tenant id
 * of the context. The demo variant adds an option and a set of record models, while the bare one
 * leaves them out. The tenant goes in before the users, whose rows carry its id. Password hashes
 * are computed beforehand and only looked up here by e-mail.
 */
import { DAY_MS, type SeedContext } from './statements';

export const DEMO_TENANT_ID = 'tenant-demo';

export interface SeedUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Chooses the rights: true gives the profiles default and mde-technical with the role technical,
   * false gives default alone with the role reader.
   */
  technical: boolean;
}

/**
 * The e-mail is also the key into the password hash map, so that map has to be built from these
 * same addresses.
 */
export const demoUsers: readonly SeedUser[] = [
  {
    id: 'user-technicien',
    email: 'technicien@demo.example',
    firstName: 'Julien',
    lastName: 'Moreau',
    technical: true,
  },
  {
    id: 'user-utilisateur',
    email: 'utilisateur@demo.example',
    firstName: 'Sophie',
    lastName: 'Bernard',
    technical: false,
  },
];

/**
 * The id prefix has a meaning: insertTenant treats ids starting with rm-index as meter indexes and
 * the others as measures.
 */
const recordModels = [
  { id: 'rm-index-electricity', name: 'index_electricite', displayName: 'Index électricité', unit: 'kWh' },
  { id: 'rm-index-gas', name: 'index_gaz', displayName: 'Index gaz', unit: 'm³' },
  { id: 'rm-index-water', name: 'index_eau', displayName: 'Index eau', unit: 'm³' },
  { id: 'rm-index-heat', name: 'index_chaleur', displayName: 'Index énergie thermique', unit: 'kWh' },
  { id: 'rm-temperature', name: 'temperature', displayName: 'Température', unit: '°C' },
  { id: 'rm-humidity', name: 'humidite', displayName: 'Humidité relative', unit: '%' },
  { id: 'rm-co2', name: 'co2', displayName: 'Concentration en CO2', unit: 'ppm' },
];

/** The demo client, its work with the performance option and its record models. */
export function insertTenant(ctx: SeedContext, name: string): void {
  ctx.st.tenant.run({
    id: ctx.tenantId,
    name,
    logo: 'assets/images/logo.png',
    primary: '#0088CE',
    secondary: '#7AB929',
    siren: 219000018,
    contactEmail: 'contact@patrimoine-demo.example',
    contactName: 'Claire Martin',
  });
  ctx.st.work.run({
    tenantId: ctx.tenantId,
    workId: 'mde',
    options: JSON.stringify([{ id: 'performance', name: 'Performance énergétique' }]),
    position: 0,
  });
  recordModels.forEach((model, index) => {
    // For example rm-index-gas becomes an index with fm-index, and rm-co2 a measure with
    // fm-measure.
    const isIndex = model.id.startsWith('rm-index');
    ctx.st.recordModel.run({
      id: model.id,
      tenantId: ctx.tenantId,
      name: model.name,
      displayName: model.displayName,
      recordType: isIndex ? 'index' : 'measure',
      description: `Relevé « ${model.displayName} »`,
      functionModelId: isIndex ? 'fm-index' : 'fm-measure',
      properties: JSON.stringify({ unit: model.unit }),
      position: index,
    });
  });
}

/** A second client without options or record models. */
export function insertBareTenant(ctx: SeedContext, name: string): void {
  ctx.st.tenant.run({
    id: ctx.tenantId,
    name,
    logo: 'assets/images/logo.png',
    primary: null,
    secondary: null,
    siren: null,
    contactEmail: null,
    contactName: null,
  });
  // Stores an empty JSON list, so the column holds the same kind of value as for the demo tenant.
  ctx.st.work.run({ tenantId: ctx.tenantId, workId: 'mde', options: '[]', position: 0 });
}

export function insertUsers(
  ctx: SeedContext,
  users: readonly SeedUser[],
  passwordHashes: ReadonlyMap<string, string>,
): void {
  for (const user of users) {
    const passwordHash = passwordHashes.get(user.email);
    // An empty hash counts as missing too. Users earlier in the list are already inserted by then,
    // so undoing them is left to the transaction around the call.
    if (!passwordHash) throw new Error(`no password hash for ${user.email}`);
    // The creation date is counted back from the anchor and not from the clock, so two seedings
    // with one anchor store the same value.
    ctx.st.user.run({
      id: user.id,
      email: user.email,
      passwordHash,
      tenantId: ctx.tenantId,
      defaultTenantId: ctx.tenantId,
      firstName: user.firstName,
      lastName: user.lastName,
      profileIds: JSON.stringify(user.technical ? ['default', 'mde-technical'] : ['default']),
      groupByWorks: JSON.stringify([
        { code: 'mde', role: user.technical ? 'technical' : 'reader', groups: [] },
      ]),
      createdAt: ctx.anchor - 400 * DAY_MS,
      isDemo: 1,
    });
  }
}
