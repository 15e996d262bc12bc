import { demoBackendForSuite } from '../api/test_support/demo_backend';
import { connectFakeBackend, type SeenRequest } from '../api/test_support/fake_backend';
import { failureOf } from '../api/test_support/failure_of';
import { PerformanceExerciceSiteDao } from '../models/mde/performance_exercice_site_dao';
import { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import { exerciseJson } from '../models/test_support/performance_fixture';
import { registry } from '../registry/controller_registry';
import { PerformanceExerciceController } from './performance_exercice_controller';
import { SourceInstanceController } from './source_instance_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';

const actions = (seen: SeenRequest[]) => seen.map((r) => r.body.action);

/** A fake backend answering every action with a small valid result. */
async function fakeBackend() {
  const seen = await connectFakeBackend((request) => {
    switch (request.body.action) {
      case 'getMostRecentExerciceSite':
        return exerciseJson();
      case 'getExerciceSiteSourceInstances':
        return { 'site-a': [] };
      default:
        return [];
    }
  });
  return seen;
}

describe('PerformanceExerciceController.submitIndex', () => {
  const at = new Date(2026, 11, 21, 9, 15);
  const measure = new SourceDataPropertyMeasureInput(at, 'dp1', 1250.5);

  beforeEach(() => registry.reset());

  async function submit(comment: string, previousCommentDate: Date | null) {
    const seen = await fakeBackend();
    putUserContext(fakeTenant(), fakeSite());
    registry.put(new SourceInstanceController());
    const controller = new PerformanceExerciceController();
    seen.length = 0;
    await controller.submitIndex('si1', measure, comment, previousCommentDate);
    return { seen, controller };
  }

  const commentsOf = (seen: SeenRequest[]) =>
    (seen.find((r) => r.body.action === 'updateSourceInstanceComments')?.body.body as { comments: unknown[] })
      .comments;

  it.each([
    [
      'a comment at the same timestamp gives one comment',
      new Date(at),
      'Compteur changé',
      [[at, 'Compteur changé']],
    ],
    ['no previous comment gives one comment', null, 'RAS', [[at, 'RAS']]],
    [
      'a comment at another timestamp is withdrawn first',
      new Date(2026, 10, 3, 8, 0),
      'Nouveau',
      [
        [new Date(2026, 10, 3, 8, 0), null],
        [at, 'Nouveau'],
      ],
    ],
    ['an empty comment is still sent', null, '', [[at, '']]],
  ])('%s', async (_label, previous, comment, expected) => {
    const { seen } = await submit(comment, previous);
    expect(commentsOf(seen)).toEqual(
      (expected as [Date, string | null][]).map(([date, value]) => ({
        timestamp: date.getTime(),
        sourceDataPropertyId: 'dp1',
        value,
      })),
    );
  });

  it('sends the reading, the comments, then fetches the exercise, the exercise meters and the manual meters', async () => {
    const { seen, controller } = await submit('x', null);
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    expect(actions(seen)).toEqual([
      'updateSourceInstanceMeasures',
      'updateSourceInstanceComments',
      'getMostRecentExerciceSite',
      'getExerciceSiteSourceInstances',
      'getAllSiteManualSourceInstance',
    ]);
    expect(seen[0]!.body.body).toEqual({
      measures: [{ timestamp: at.getTime(), sourceDataPropertyId: 'dp1', value: 1250.5 }],
    });
    expect(controller.state.status).toBe('success');
    expect([...(controller.exerciceSiteSourceInstances?.keys() ?? [])]).toEqual(['site-a']);
  });

  it('completes without waiting for the manual meters', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const seen = await connectFakeBackend(async (request) => {
      if (request.body.action === 'getAllSiteManualSourceInstance') {
        await held;
        return [];
      }
      if (request.body.action === 'getMostRecentExerciceSite') return null;
      return request.body.action === 'getExerciceSiteSourceInstances' ? {} : [];
    });
    putUserContext(fakeTenant(), fakeSite());
    const meters = registry.put(new SourceInstanceController());
    const controller = new PerformanceExerciceController();
    await controller.submitIndex('si1', measure, '', null);
    expect(meters.state.status).toBe('loading');
    release();
    await vi.waitFor(() => expect(meters.state.status).toBe('success'));
    expect(actions(seen).filter((a) => a === 'getAllSiteManualSourceInstance').length).toBeGreaterThan(0);
  });

  it('without a tenant sets "User not found" and sends nothing', async () => {
    const seen = await fakeBackend();
    putUserContext(undefined, fakeSite());
    const controller = new PerformanceExerciceController();
    await controller.submitIndex('si1', measure, 'x', null);
    expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
      'error',
      'User not found',
      null,
    ]);
    expect(seen).toEqual([]);
  });
});

describe('PerformanceExerciceController when answers arrive out of order', () => {
  beforeEach(() => registry.reset());

  /** A backend whose answers the test releases one by one, in the order it chooses. */
  async function heldBackend() {
    const held: { action: string; release: (result: unknown) => void }[] = [];
    await connectFakeBackend(
      (request) => new Promise((release) => held.push({ action: request.body.action as string, release })),
    );
    putUserContext(fakeTenant(), fakeSite());
    const answer = async (index: number, result: unknown) => {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(index));
      held[index]!.release(result);
    };
    return { held, answer };
  }

  it('keeps the latest exercise: an earlier answer arriving late is dropped', async () => {
    const { answer } = await heldBackend();
    const controller = new PerformanceExerciceController();
    const earlier = controller.fetchPerformanceExercice();
    const later = controller.fetchPerformanceExercice();
    await answer(1, exerciseJson([], { name: 'plus récent' }));
    await later;
    await answer(0, exerciseJson([], { name: 'plus ancien' }));
    await earlier;
    expect([controller.state.status, controller.state.value?.name]).toEqual(['success', 'plus récent']);
  });

  it('keeps the latest of each kind: a fetch of the exercise does not overtake one of the meters', async () => {
    const { held, answer } = await heldBackend();
    const controller = new PerformanceExerciceController();
    const earlierMeters = controller.fetchExerciceSiteSourceInstances();
    const exercise = controller.fetchPerformanceExercice();
    const laterMeters = controller.fetchExerciceSiteSourceInstances();
    await vi.waitFor(() => expect(held.map((h) => h.action)).toHaveLength(3));
    await answer(2, { 'site-b': [] });
    await laterMeters;
    await answer(1, exerciseJson([]));
    await exercise;
    await answer(0, { 'site-a': [] });
    await earlierMeters;
    expect([...controller.exerciceSiteSourceInstances!.keys()]).toEqual(['site-b']);
    expect(controller.state.status).toBe('success');
  });
});

describe('PerformanceExerciceController against the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });
  const exerciseSite = () => backend.sites.find((s) => s.id === 'site-0003')!;

  it('on opening, asks for the exercise meters, then the exercise', async () => {
    putUserContext(backend.tenant, exerciseSite());
    const controller = registry.put(new PerformanceExerciceController());
    await controller.fetchPerformanceExercice();
    await vi.waitFor(() => expect(controller.exerciceSiteSourceInstances).not.toBeNull());
    const order = (await backend.requests()).map((r) => r.action);
    expect(order).toEqual(['getExerciceSiteSourceInstances', 'getMostRecentExerciceSite']);
    expect(controller.state.value?.sites[0]?.site.id).toBe('site-0003');
    expect([...controller.exerciceSiteSourceInstances!.keys()]).toEqual(['site-0003']);
  });

  it('gives success without exercise, and an empty map, for a site that takes part in none', async () => {
    putUserContext(
      backend.tenant,
      backend.sites.find((s) => s.id === 'site-0006'),
    );
    const controller = new PerformanceExerciceController();
    await controller.fetchPerformanceExercice();
    await controller.fetchExerciceSiteSourceInstances();
    expect([controller.state.status, controller.state.value]).toEqual(['success', null]);
    expect(controller.exerciceSiteSourceInstances?.size).toBe(0);
  });

  it('keeps the map when its fetch fails and passes the failure on', async () => {
    putUserContext(backend.tenant, exerciseSite());
    const controller = new PerformanceExerciceController();
    await controller.fetchExerciceSiteSourceInstances();
    const map = controller.exerciceSiteSourceInstances;
    await backend.fault({
      controller: 'mde',
      action: 'getExerciceSiteSourceInstances',
      status: 500,
      times: 1,
    });
    expect(String(await failureOf(controller.fetchExerciceSiteSourceInstances()))).toMatch(/^Exception: /);
    expect(controller.exerciceSiteSourceInstances).toBe(map);
  });

  it('keeps the failure text of the meters per site until a fetch succeeds', async () => {
    putUserContext(backend.tenant, exerciseSite());
    const controller = new PerformanceExerciceController();
    await backend.fault({
      controller: 'mde',
      action: 'getExerciceSiteSourceInstances',
      status: 500,
      errorMessage: 'Compteurs indisponibles',
      times: 1,
    });
    await failureOf(controller.fetchExerciceSiteSourceInstances());
    expect(controller.exerciceSiteSourceInstances).toBeNull();
    expect(controller.exerciceSiteSourceInstancesError).toBe('Exception: Compteurs indisponibles');
    const retry = controller.fetchExerciceSiteSourceInstances();
    // Cleared as the retry starts, so the page shows its loader meanwhile.
    expect(controller.exerciceSiteSourceInstancesError).toBeNull();
    await retry;
    expect(controller.exerciceSiteSourceInstances?.size).toBeGreaterThan(0);
    expect(controller.exerciceSiteSourceInstancesError).toBeNull();
  });

  it('sends the heating change with the selected site, then shows the exercise fetched again', async () => {
    putUserContext(backend.tenant, exerciseSite());
    const controller = new PerformanceExerciceController();
    await controller.fetchPerformanceExercice();
    const exercise = controller.state.value!;
    const dao = PerformanceExerciceSiteDao.fromPerformanceExerciceSite(exercise.sites[0]!);
    dao.offDate = new Date();
    await backend.clearRequests();
    await controller.editPerformanceExerciceSite(exercise.id!, dao);
    const [edit, refetch] = await backend.requests();
    expect(Object.keys(JSON.parse(edit!.rawBody)).slice(0, 3)).toEqual(['tenantId', 'exerciceId', 'siteId']);
    expect(refetch?.action).toBe('getMostRecentExerciceSite');
    expect(controller.state.value?.sites[0]?.isOn()).toBe(false);
  });

  it('passes a refused edit on and fetches nothing', async () => {
    putUserContext(backend.tenant, exerciseSite());
    const controller = new PerformanceExerciceController();
    await controller.fetchPerformanceExercice();
    const exercise = controller.state.value!;
    await backend.fault({
      controller: 'mde',
      action: 'editSiteFromPerformanceExercice',
      status: 500,
      times: 1,
    });
    await backend.clearRequests();
    await backend.fault({
      controller: 'mde',
      action: 'editSiteFromPerformanceExercice',
      status: 500,
      times: 1,
    });
    const dao = PerformanceExerciceSiteDao.fromPerformanceExerciceSite(exercise.sites[0]!);
    await expect(controller.editPerformanceExerciceSite(exercise.id!, dao)).rejects.toThrow();
    expect((await backend.requests()).map((r) => r.action)).toEqual(['editSiteFromPerformanceExercice']);
  });
});
