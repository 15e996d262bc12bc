import { NO_RANK } from '../../controls/map/marker_tones';
import { AlertPriority } from '../../models/root/alert_priority';
import { Location } from '../../models/root/location';
import { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { siteAlertRanks } from './site_alert_ranks';

const site = (id: string) =>
  Location.fromJson({ id, name: id, siteId: id, type: 'site', geoposition: { lat: 46, lon: 2 } });

describe('siteAlertRanks', () => {
  const sites = ['a', 'b', 'c', 'd', 'e'].map(site);
  it('ranks each site by its worst priority, most severe first, in the list order', () => {
    const alerts = new Map([
      ['a', new SiteAlertSummary(1, AlertPriority.unknown)],
      ['c', new SiteAlertSummary(2, AlertPriority.critical)],
      ['d', new SiteAlertSummary(1, AlertPriority.minor)],
      ['e', new SiteAlertSummary(4, AlertPriority.major)],
      ['elsewhere', new SiteAlertSummary(1, AlertPriority.critical)],
    ]);
    expect([...siteAlertRanks(sites, alerts)!]).toEqual([3, NO_RANK, 0, 2, 1]);
  });

  it('gives no ranks while the alerts are not known, and plain ones without any alert', () => {
    expect(siteAlertRanks(sites, null)).toBeNull();
    expect([...siteAlertRanks(sites, new Map())!]).toEqual(Array(5).fill(NO_RANK));
  });
});
