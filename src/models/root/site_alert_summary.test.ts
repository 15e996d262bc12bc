import { Alert } from './alert';
import { AlertPriority } from './alert_priority';
import { alertJson } from '../test_support/alert_fixture';
import { siteAlertSummaries } from './site_alert_summary';

const alert = (rule: string, sites: Record<string, Record<string, number>[]>) =>
  Alert.fromJson(alertJson(rule, sites));

const { critical, major, minor, unknown } = AlertPriority;

describe('siteAlertSummaries', () => {
  it.each<{ why: string; alerts: Alert[]; expected: [string, number, AlertPriority][] }>([
    { why: 'no alert, no site', alerts: [], expected: [] },
    {
      why: 'the worst card of a site wins, whatever the counts',
      alerts: [alert('r1', { a: [{ '2': 9 }, { '1': 1, '3': 4 }] })],
      expected: [['a', 1, major]],
    },
    {
      why: 'one alert per rule instance, as the home tab counts them',
      alerts: [alert('r1', { a: [{ '2': 1 }] }), alert('r2', { a: [{ '0': 1 }] }), alert('r3', { a: [{}] })],
      expected: [['a', 3, critical]],
    },
    {
      why: 'a rule met again in another answer counts once for its site',
      alerts: [alert('r1', { a: [{ '2': 1 }] }), alert('r1', { a: [{ '3': 1 }], b: [{ '2': 1 }] })],
      expected: [
        ['a', 1, minor],
        ['b', 1, minor],
      ],
    },
    {
      why: 'a card without priority, or of an unknown key, is unknown',
      alerts: [alert('r1', { a: [{}], b: [{ '7': 2 }], c: [{ '-1': 1 }] })],
      expected: [
        ['a', 1, unknown],
        ['b', 1, unknown],
        ['c', 1, unknown],
      ],
    },
    {
      why: 'a site without references still has its alert, of unknown priority',
      alerts: [alert('r1', { a: [] })],
      expected: [['a', 1, unknown]],
    },
    {
      why: 'each site of a multi-site alert has its own worst',
      alerts: [alert('r1', { a: [{ '0': 1 }], b: [{ '3': 1 }, { '1': 1 }] })],
      expected: [
        ['a', 1, critical],
        ['b', 1, major],
      ],
    },
  ])('$why', ({ alerts, expected }) => {
    const summaries = siteAlertSummaries(alerts);
    expect([...summaries].map(([site, s]) => [site, s.count, s.worst]).sort()).toEqual(expected);
  });
});
