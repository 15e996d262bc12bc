// Small alert payloads, as the backend answers them, for the records' and controllers' tests.

/**
 * An alert of the rule `rule` as JSON: one site per key of `sites`, each with
 * one reference per entry, counting its alerts by wire priority key.
 */
export function alertJson(rule: string, sites: Record<string, Record<string, number>[]>) {
  return {
    ruleInstanceId: rule,
    name: rule,
    sites: Object.entries(sites).map(([siteId, references]) => ({
      siteId,
      name: siteId,
      references: references.map((priorities, i) => ({
        referenceId: `${rule}/${siteId}/${i}`,
        name: 'r',
        alertsToAcknowledge: [],
        priorities,
        timestamp: null,
        message: '',
        values: null,
      })),
    })),
  };
}
