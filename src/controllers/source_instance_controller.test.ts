import { demoBackendForSuite } from '../api/test_support/demo_backend';
import { connectFakeBackend } from '../api/test_support/fake_backend';
import { SourceInstance } from '../models/root/source_instance';
import { registry } from '../registry/controller_registry';
import { SourceInstanceController } from './source_instance_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';

const meter = (id: string) => ({
  id,
  sourceModelId: 'sm',
  name: id,
  errorLevel: 0,
  dataProperties: [],
  lastData: [],
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SourceInstanceController against the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it("fetches the site's manual meters once when registered", async () => {
    putUserContext(backend.tenant, backend.sites[0]);
    const controller = registry.put(new SourceInstanceController());
    expect(controller.state.status).toBe('loading');
    await vi.waitFor(() => expect(controller.state.status).toBe('success'));
    expect(controller.state.value!.length).toBeGreaterThan(0);
    expect(controller.state.value!.every((i) => i instanceof SourceInstance)).toBe(true);
    expect(SourceInstanceController.to).toBe(controller);
    expect(
      (await backend.requests()).filter((r) => r.action === 'getAllSiteManualSourceInstance'),
    ).toHaveLength(1);
  });

  it('gives success with an empty list for a site without manual meters', async () => {
    const user = putUserContext(backend.tenant, undefined);
    const controller = new SourceInstanceController();
    for (const site of backend.sites) {
      user.selectedSite = site;
      await controller.fetchSiteManualSourceInstances();
      if (controller.state.value?.length === 0) break;
    }
    expect(controller.state.status).toBe('success');
    expect(controller.state.value).toEqual([]);
  });

  it.each([
    ['no tenant', false, true],
    ['no selected site', true, false],
  ])(
    'with %s, fails with "User not found", clears the list and sends nothing',
    async (_case, withTenant, withSite) => {
      const user = putUserContext(backend.tenant, backend.sites[0]);
      const controller = new SourceInstanceController();
      await controller.fetchSiteManualSourceInstances();
      expect(controller.state.value).not.toBeNull();
      if (!withTenant) user.tenant = undefined;
      if (!withSite) user.selectedSite = undefined;
      await backend.clearRequests();

      await controller.fetchSiteManualSourceInstances();
      expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
        'error',
        'User not found',
        null,
      ]);
      expect(await backend.requests()).toEqual([]);
    },
  );

  it('keeps the list while loading again, and clears it when the fetch fails', async () => {
    putUserContext(backend.tenant, backend.sites[0]);
    const controller = new SourceInstanceController();
    await controller.fetchSiteManualSourceInstances();
    const list = controller.state.value;
    await backend.fault({
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
      status: 503,
      errorMessage: 'Service indisponible',
      times: 1,
    });

    const fetching = controller.fetchSiteManualSourceInstances();
    expect([controller.state.status, controller.state.value]).toEqual(['loading', list]);
    await fetching;
    expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
      'error',
      'Exception: Service indisponible',
      null,
    ]);
  });
});

describe('SourceInstanceController with a fake backend', () => {
  beforeEach(() => {
    registry.reset();
  });

  it('lets the fetch that completes last decide the state', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let calls = 0;
    await connectFakeBackend(() => answers[calls++]!.promise);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new SourceInstanceController();

    const first = controller.fetchSiteManualSourceInstances();
    const second = controller.fetchSiteManualSourceInstances();
    await vi.waitFor(() => expect(calls).toBe(2));
    answers[1]!.resolve([meter('b')]);
    await second;
    expect(controller.state.value?.map((i) => i.id)).toEqual(['b']);
    answers[0]!.resolve([meter('a1'), meter('a2')]);
    await first;
    expect([controller.state.status, controller.state.value?.map((i) => i.id)]).toEqual([
      'success',
      ['a1', 'a2'],
    ]);
  });

  it('puts a malformed answer in error as a whole', async () => {
    await connectFakeBackend(() => [
      meter('ok'),
      { id: 'sans-lastData', sourceModelId: 'sm', name: 'x', errorLevel: 0, dataProperties: [] },
    ]);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new SourceInstanceController();
    await controller.fetchSiteManualSourceInstances();
    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toMatch(/^Exception: .*\[1\]\.lastData/);
    expect(controller.state.value).toBeNull();
  });
});
