import type { NotificationsMessages } from '../../../messages/messages';
import type { Alert } from '../../../models/root/alert';
import { AlertPriority } from '../../../models/root/alert_priority';
import type { AlertReference } from '../../../models/root/alert_reference';
import { isJsonObject } from '../../../utils/converters/decoding';
import { MAX_EPOCH_MILLISECONDS } from '../../../utils/converters/timestamp_converter';
import { formatDatePattern } from '../../../utils/extensions/date_pattern';

/** One card of the notifications tab: a reference in alert and the name of its alert. */
export interface AlertCardData {
  /** Unique in the list, for React. */
  key: string;
  alertName: string;
  reference: AlertReference;
}

/**
 * One card per reference of every site of every alert, in that order, then
 * sorted by the reference's date, most recent first; cards without a date
 * come after all dated ones, in backend order.
 */
export function alertCards(alerts: readonly Alert[] | null): AlertCardData[] {
  const cards: AlertCardData[] = [];
  for (const alert of alerts ?? [])
    for (const site of alert.sites)
      for (const reference of site.references)
        cards.push({
          key: `${alert.ruleInstanceId}/${site.siteId}/${reference.referenceId}/${cards.length}`,
          alertName: alert.name,
          reference,
        });
  const time = (card: AlertCardData) => card.reference.timestamp?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Array.prototype.sort is stable: equal dates, and the undated cards, keep their order.
  return cards.sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** "Critique" with at least one critical alert, else "Majeure" with a major one, else "Mineure". */
export function priorityLabel(
  priorities: ReadonlyMap<AlertPriority, number>,
  texts: NotificationsMessages,
): string {
  if ((priorities.get(AlertPriority.critical) ?? 0) >= 1) return texts.critical;
  if ((priorities.get(AlertPriority.major) ?? 0) >= 1) return texts.major;
  return texts.minor;
}

/** The card's date format: 05/03/2024 07:08:09, local time. */
export function formatAlertDate(date: Date): string {
  return formatDatePattern(date, 'dd/MM/yyyy HH:mm:ss');
}

/** The last values a card details: "value" as text when present, "timestamp" as a date when an integer. */
export function lastValues(values: unknown): { value: string | null; date: string | null } {
  if (!isJsonObject(values)) return { value: null, date: null };
  const raw = values.value;
  const value =
    raw === null || raw === undefined ? null : typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? null);
  const stamp = values.timestamp;
  const date =
    typeof stamp === 'number' && Number.isInteger(stamp) && Math.abs(stamp) <= MAX_EPOCH_MILLISECONDS
      ? formatAlertDate(new Date(stamp))
      : null;
  return { value, date };
}
