// The records of the user's context, decoded from the backend's answers.
import { Location } from '../models/root/location';
import { processAnswering } from './test_support/answering_process';
import { okEnvelope } from './test_support/fake_backend';
import { UserService } from './user_service';

const site = (id: string, name = id, type = 'site') =>
  Location.fromJson({ id, name, siteId: id, type, geoposition: { lat: 45.76, lon: 4.83 } });

describe('UserService.getInitialData', () => {
  it('returns the records, absent and null lists as empty ones', async () => {
    const proc = processAnswering(() => ({
      body: okEnvelope({
        tenant: { id: 't1', name: 'Ville', logo: 'l.png' },
        locationList: [site('s1').toJson(), site('b1', 'B', 'building').toJson()],
        globalAlertList: null,
      }),
    }));
    await proc.client.connect();
    const data = await new UserService().getInitialData('t1');
    expect(data.tenant.name).toBe('Ville');
    expect(data.locations.map((l) => l.id)).toEqual(['s1', 'b1']);
    expect(data.globalAlerts).toEqual([]);
    expect(data.ruleInstances).toEqual([]);
  });
});
