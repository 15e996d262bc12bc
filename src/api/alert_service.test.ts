import { Alert } from '../models/root/alert';
import { AlertPriority } from '../models/root/alert_priority';
import { AlertReferenceType } from '../models/root/alert_reference_type';
import { PlainError } from '../utils/plain_error';
import { AlertService } from './alert_service';
import { demoBackendForSuite } from './test_support/demo_backend';
import { connectFakeBackend } from './test_support/fake_backend';

const service = new AlertService();

describe('AlertService against the demo backend', () => {
  const backend = demoBackendForSuite();

  it('asks for the open alerts of the site with the flag as a text, and decodes them', async () => {
    const alerts = await service.getSiteAlerts(backend.tenant.id, ['site-0001']);
    expect(alerts.every((alert) => alert instanceof Alert)).toBe(true);
    expect(alerts.map((alert) => alert.name)).toEqual([
      'Surconsommation électrique nocturne',
      'Absence de relève',
      "Fuite d'eau suspectée",
    ]);
    const [night, reading, leak] = alerts.map((alert) => alert.sites[0]!.references[0]!);
    expect([...night!.priorities]).toEqual([
      [AlertPriority.critical, 2],
      [AlertPriority.minor, 1],
    ]);
    expect([night!.type, reading!.type, leak!.type]).toEqual([AlertReferenceType.sourceInstance, null, null]);
    expect(reading!.timestamp).toBeNull();

    const [request] = await backend.requests();
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 4)).toEqual(['tenantId', 'locationIds', 'acknowledged', 'action']);
    expect(body).toMatchObject({ locationIds: ['site-0001'], acknowledged: 'false', controller: 'root' });
    expect(body).not.toHaveProperty('body');
  });

  it('acknowledges with the ids in the body: they are no longer open', async () => {
    const [first] = await service.getSiteAlerts(backend.tenant.id, ['site-0001']);
    const ids = first!.sites[0]!.references[0]!.alertsToAcknowledge!;
    await backend.clearRequests();
    await service.acknowledgeAlerts(backend.tenant.id, ids);
    const [request] = await backend.requests();
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(['tenantId', 'action', 'body']);
    expect(body.body).toEqual({ alertIds: ids });
    const open = await service.getSiteAlerts(backend.tenant.id, ['site-0001']);
    expect(open.map((alert) => alert.ruleInstanceId)).not.toContain(first!.ruleInstanceId);
  });

  it('passes a refusal on as a plain error', async () => {
    await backend.fault({
      controller: 'root',
      action: 'getAlertsByUser',
      status: 500,
      errorMessage: 'Panne',
    });
    await expect(service.getSiteAlerts(backend.tenant.id, ['site-0001'])).rejects.toThrow('Panne');
  });
});

describe('AlertService with a fake backend', () => {
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('reads a %s result as no alert', async (_label, result) => {
    await connectFakeBackend(() => result);
    expect(await service.getSiteAlerts('t', ['s'])).toEqual([]);
  });

  it.each([
    ['an object', { alerts: [] }],
    ['an alert without sites', [{ ruleInstanceId: 'r', name: 'n' }]],
  ])('fails on %s', async (_label, result) => {
    await connectFakeBackend(() => result);
    await expect(service.getSiteAlerts('t', ['s'])).rejects.toBeInstanceOf(PlainError);
  });
});
