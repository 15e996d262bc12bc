import type { SourceInstance } from '../../../../models/root/source_instance';

/** The meters of one exercise site, by the id of its site. */
export interface SourcesSection {
  siteId: string;
  instances: SourceInstance[];
}

export interface SourcesCollections {
  /** M: the meters to read, those with at least one register, in the manual list's order. */
  meters: SourceInstance[];
  /** S: for each exercise site in the map's order, its meters that are to read; empty ones dropped. */
  sections: SourcesSection[];
  /** O: the meters to read that no section holds. */
  others: SourceInstance[];
}

/** Groups the site's manual meters by exercise site; the cards of a section show the map's own records. */
export function sourcesCollections(
  manual: readonly SourceInstance[],
  perSite: ReadonlyMap<string, readonly SourceInstance[]>,
): SourcesCollections {
  const meters = manual.filter((instance) => (instance.dataProperties ?? []).length > 0);
  const toRead = new Set(meters.map((instance) => instance.id));
  const sections: SourcesSection[] = [];
  for (const [siteId, list] of perSite) {
    const instances = list.filter((instance) => toRead.has(instance.id));
    if (instances.length > 0) sections.push({ siteId, instances });
  }
  const inSections = new Set(sections.flatMap((section) => section.instances.map((instance) => instance.id)));
  const others = meters.filter((instance) => !inSections.has(instance.id));
  return { meters, sections, others };
}
