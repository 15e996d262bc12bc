import { when } from 'mobx';
import { demoBackendForSuite, type DemoBackend } from '../api/test_support/demo_backend';
import { connectFakeBackend } from '../api/test_support/fake_backend';
import { Dashboard } from '../models/dashboard/dashboard';
import { registry } from '../registry/controller_registry';
import { DashboardController } from './dashboard_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';
import { putDashboard } from './test_support/dashboard_context';
import { UserController } from './user_controller';

function putContext(backend: DemoBackend, withTenant: boolean, withSite: boolean): void {
  putUserContext(withTenant ? backend.tenant : undefined, withSite ? backend.sites[0] : undefined);
}

/** A context of a small tenant and site, for answers from a fake backend. */
function putFakeContext(): void {
  putUserContext(fakeTenant(), fakeSite());
}

async function startController(): Promise<DashboardController> {
  return putDashboard();
}

describe('DashboardController', () => {
  // The channel stays connected; every case starts from an empty registry.
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('is loading from its registration until the dashboard of the selected site arrives', async () => {
    putContext(backend, true, true);
    const controller = registry.put(new DashboardController(UserController.to));
    expect(controller.state.status).toBe('loading');
    expect(controller.dashboard).toBeNull();
    await when(() => controller.state.status !== 'loading');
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

  it('fails with "User not found" when the user has neither tenant nor selected site', async () => {
    putUserContext(undefined, undefined);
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
