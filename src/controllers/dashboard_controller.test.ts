import { connectFakeBackend, startDemoBackend, type DemoBackend } from '../api/dashboard_test_backend';
import { Tenant } from '../models/core/tenant';
import { Dashboard } from '../models/dashboard/dashboard';
import { Location } from '../models/root/location';
import { registry } from '../registry/controller_registry';
import { DashboardController } from './dashboard_controller';
import { UserController } from './user_controller';

function putContext(backend: DemoBackend, withTenant: boolean, withSite: boolean): void {
  const user = registry.put(new UserController(), true);
  if (withTenant) user.tenant = backend.tenant;
  if (withSite) user.selectedSite = backend.sites[0];
}

/** A context of a small tenant and site, for answers from a fake backend. */
function putFakeContext(): void {
  const user = registry.put(new UserController(), true);
  user.tenant = Tenant.fromJson({ id: 't', name: 'Tenant', logo: 'logo.png' });
  user.selectedSite = Location.fromJson({
    id: 's',
    name: 'Site',
    siteId: 's',
    type: 'site',
    geoposition: { lat: 48.85, lon: 2.35 },
  });
}

async function startController(): Promise<DashboardController> {
  const controller = registry.put(new DashboardController());
  await controller.whenLoaded();
  return controller;
}

describe('DashboardController', () => {
  let backend: DemoBackend;

  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // startDemoBackend left the channel connected; keep it and start every case from an empty registry.
    registry.reset();
    await backend.clearRequests();
  });

  it('is loading from its registration until the dashboard of the selected site arrives', async () => {
    putContext(backend, true, true);
    const controller = registry.put(new DashboardController());
    expect(controller.state.status).toBe('loading');
    expect(controller.dashboard).toBeNull();
    await controller.whenLoaded();
    expect(controller.state.status).toBe('success');
    expect(controller.dashboard).toBeInstanceOf(Dashboard);
    expect(controller.state.value).toBe(controller.dashboard);
    const requests = await backend.requests();
    expect(requests.map((r) => JSON.parse(r.rawBody).siteId)).toEqual([backend.sites[0]!.id]);
  });

  it('is found by type once registered', async () => {
    putContext(backend, true, true);
    const controller = await startController();
    expect(DashboardController.to).toBe(controller);
  });

  it.each([
    ['no tenant', false, true],
    ['no selected site', true, false],
    ['neither', false, false],
  ])('with %s, fails with "User not found" and sends nothing', async (_case, withTenant, withSite) => {
    putContext(backend, withTenant, withSite);
    const controller = await startController();
    expect([controller.state.status, controller.state.error]).toEqual(['error', 'User not found']);
    expect(controller.dashboard).toBeNull();
    expect(await backend.requests()).toEqual([]);
  });

  it('fails with "User not found" when no user context is registered', async () => {
    const controller = await startController();
    expect(controller.state.error).toBe('User not found');
  });

  it("stores the backend's failure as the error text", async () => {
    putContext(backend, true, true);
    await backend.fault({
      controller: 'mde',
      action: 'getMobileDataDashboardOneSite',
      status: 500,
      errorMessage: 'Base indisponible',
      times: 1,
    });
    const controller = await startController();
    expect([controller.state.status, controller.state.error]).toEqual([
      'error',
      'Exception: Base indisponible',
    ]);
    expect(controller.dashboard).toBeNull();
  });
});

describe('DashboardController with malformed answers', () => {
  it.each([
    ['without "outsideTemperature"', { siteConfig: { consumption: {}, comfortReferences: [] } }],
    [
      'with a text temperature',
      { outsideTemperature: 'doux', siteConfig: { consumption: {}, comfortReferences: [] } },
    ],
  ])('an answer %s puts it in error, naming the field', async (_case, result) => {
    await connectFakeBackend(() => result);
    putFakeContext();
    const controller = await startController();
    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toMatch(/^Exception: .*outsideTemperature/);
    expect(controller.dashboard).toBeNull();
  });

  it('holds an integer temperature', async () => {
    await connectFakeBackend(() => ({
      outsideTemperature: 12,
      siteConfig: { consumption: {}, comfortReferences: [] },
    }));
    putFakeContext();
    const controller = await startController();
    expect(controller.dashboard?.outsideTemperature).toBe(12);
  });
});
