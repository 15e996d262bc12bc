import * as z from 'zod/mini';

/** How severe an alert is; the values are the encoded names. */
export enum AlertPriority {
  critical = 'critical',
  major = 'major',
  minor = 'minor',
  unknown = 'unknown',
}

/** Most severe first; the wire key of a priority is its index here. */
export const alertPrioritiesBySeverity: readonly AlertPriority[] = [
  AlertPriority.critical,
  AlertPriority.major,
  AlertPriority.minor,
  AlertPriority.unknown,
];

/** The most severe priority among the keys, whatever their counts; unknown when there is none. */
export function mostSeverePriority(priorities: ReadonlyMap<AlertPriority, number>): AlertPriority {
  return alertPrioritiesBySeverity.find((priority) => priorities.has(priority)) ?? AlertPriority.unknown;
}

/** The more severe of two priorities. */
export function moreSevere(a: AlertPriority, b: AlertPriority): AlertPriority {
  return alertPrioritiesBySeverity.indexOf(b) < alertPrioritiesBySeverity.indexOf(a) ? b : a;
}

/** The priority of a wire key: 0 to 3 by index, any other integer unknown. */
function priorityOfKey(key: number): AlertPriority {
  return alertPrioritiesBySeverity[key] ?? AlertPriority.unknown;
}

const integerKey = /^[+-]?\d+$/;

/**
 * The decoder of "priorities": an object whose keys are decimal integers and
 * whose values are counts. Keys are read in the object's order, and a later
 * key of the same priority (3 and 7 are both unknown) replaces the earlier
 * count. A JSON object enumerates its integer-like keys in ascending order,
 * then the others (such as "-1") in the order received.
 */
export const _convertPriorities: z.ZodMiniType<ReadonlyMap<AlertPriority, number>> = z.pipe(
  z.record(z.string().check(z.regex(integerKey, { message: 'expected a decimal integer key' })), z.int()),
  z.transform((object) => {
    const counts = new Map<AlertPriority, number>();
    for (const [key, count] of Object.entries(object)) counts.set(priorityOfKey(Number(key)), count);
    return counts;
  }),
);

/** The encoded form: the priority names as keys. */
export function prioritiesToJson(priorities: ReadonlyMap<AlertPriority, number>): Record<string, number> {
  return Object.fromEntries(priorities);
}
