import { messages } from '../../../messages/messages';
import { Alert } from '../../../models/root/alert';
import { AlertPriority, mostSeverePriority } from '../../../models/root/alert_priority';
import { alertCards, formatAlertDate, lastValues, priorityLabel } from './alert_cards';

const reference = (referenceId: string, timestamp: number | null) => ({
  referenceId,
  name: referenceId,
  priorities: {},
  timestamp,
  message: 'm',
  values: null,
});

const alert = (name: string, sites: { siteId: string; references: unknown[] }[]) =>
  Alert.fromJson({ ruleInstanceId: name, name, sites: sites.map((s) => ({ ...s, name: s.siteId })) });

const ids = (alerts: Alert[]) =>
  alertCards(alerts).map((card) => `${card.alertName}:${card.reference.referenceId}`);

describe('alertCards', () => {
  it('gives one card per reference of each site, titled with its alert', () => {
    const drift = alert('Dérive', [
      { siteId: 'a', references: [reference('a1', 6), reference('a2', 5), reference('a3', 4)] },
      { siteId: 'b', references: [reference('b1', 3), reference('b2', 2), reference('b3', 1)] },
    ]);
    expect(ids([drift])).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3'].map((r) => `Dérive:${r}`));
    // Keys stay unique even when the backend repeats a reference.
    const cards = alertCards([drift, drift]);
    expect(new Set(cards.map((card) => card.key)).size).toBe(12);
  });

  it('puts the most recent first and the undated after them, in backend order', () => {
    const alerts = [
      alert('A', [{ siteId: 's', references: [reference('none1', null), reference('old', 10)] }]),
      alert('B', [{ siteId: 's', references: [reference('new', 30), reference('none2', null)] }]),
      alert('C', [{ siteId: 's', references: [reference('none3', null), reference('mid', 20)] }]),
    ];
    expect(ids(alerts)).toEqual(['B:new', 'C:mid', 'A:old', 'A:none1', 'B:none2', 'C:none3']);
  });

  it.each([
    ['no alert', []],
    ['sites without references', [alert('A', [{ siteId: 's', references: [] }])]],
  ])('gives no card for %s', (_label, alerts) => {
    expect(alertCards(alerts)).toEqual([]);
  });
});

describe('card priority and label', () => {
  const { critical, major, minor, unknown } = AlertPriority;
  it.each([
    [
      'minor 0 and unknown 3',
      [
        [minor, 0],
        [unknown, 3],
      ],
      minor,
      'Mineure',
    ],
    ['no priority', [], unknown, 'Mineure'],
    [
      'critical 0 and major 1',
      [
        [critical, 0],
        [major, 1],
      ],
      critical,
      'Majeure',
    ],
    ['critical 0 alone', [[critical, 0]], critical, 'Mineure'],
    [
      'critical 2 and minor 1',
      [
        [critical, 2],
        [minor, 1],
      ],
      critical,
      'Critique',
    ],
    [
      'major 1 and unknown 4',
      [
        [unknown, 4],
        [major, 1],
      ],
      major,
      'Majeure',
    ],
  ] as const)('%s: %s card labelled %s', (_label, entries, priority, label) => {
    const priorities = new Map<AlertPriority, number>(entries.map(([p, n]) => [p, n]));
    expect(mostSeverePriority(priorities)).toBe(priority);
    expect(priorityLabel(priorities, messages.notifications)).toBe(label);
  });
});

describe('dates and last values', () => {
  it('writes the date with two-digit day, month and time, in local time', () => {
    expect(formatAlertDate(new Date(2024, 2, 5, 7, 8, 9))).toBe('05/03/2024 07:08:09');
  });

  it.each([
    [
      'a number and a date',
      { value: 431.2, timestamp: new Date(2024, 2, 5, 7, 8, 9).getTime() },
      '431.2',
      '05/03/2024 07:08:09',
    ],
    ['a text without date', { value: '0,08 m³/h' }, '0,08 m³/h', null],
    ['an object value', { value: { a: 1 } }, '{"a":1}', null],
    ['a null value and a text date', { value: null, timestamp: '2024-03-05' }, null, null],
    ['a fractional date', { value: false, timestamp: 1.5 }, 'false', null],
    ['a date out of range', { timestamp: 9e15 }, null, null],
    ['a list', [1, 2], null, null],
    ['null', null, null, null],
    ['a text', 'texte', null, null],
  ])('read %s', (_label, values, value, date) => {
    expect(lastValues(values)).toEqual({ value, date });
  });
});
