/*
 * Runs the reading history controller against a fake backend and checks what lands in its state
 * and what `readingsOf` makes of it. Each test puts a user context in the registry first, because
 * a fetch takes its tenant and site from there. The fake backend's function supplies the answers,
 * and the requests it saw come back as `seen`. Answers can be plain values, rejections or promises
 * resolved by hand, which lets a test choose the order in which overlapping requests finish.
 */
import { connectFakeBackend } from '../api/test_support/fake_backend';
import { registry } from '../registry/controller_registry';
import { ReadingHistoryController } from './reading_history_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';

const T = 1_780_000_000_000;

/** A meter with one register `dp` and these readings, or another register's readings when `property` differs. */
const meter = (id: string, values: [number, number | string][], property = `${id}-dp`) => ({
  id,
  sourceModelId: 'sm',
  name: id,
  errorLevel: 0,
  dataProperties: [
    {
      id: `${id}-dp`,
      name: 'Index',
      sourceInstanceId: id,
      sourceRecordInstanceId: 'ri',
      sourceFunctionInstanceId: `${id}-fi`,
      recordModelId: 'rm',
    },
  ],
  lastData: [
    {
      sourceInstanceId: id,
      sourceDataPropertyId: property,
      sourceFunctionInstanceId: `${id}-fi`,
      classname: 'Index',
      attributeName: 'index',
      outliersTimestamps: [],
      values,
    },
  ],
});

/**
 * A promise resolved from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ReadingHistoryController', () => {
  beforeEach(() => registry.reset());

  it("asks once started for the site's meters with 13 readings each, and gives a register's readings latest first", async () => {
    const seen = await connectFakeBackend(() => [
      meter('a', [
        [T, 10],
        [T + 2, 30],
        [T + 1, 'note'],
      ]),
      meter('b', [[T, 99]], 'autre'),
    ]);
    // The context must be there before the controller is registered: registering starts it, and
    // its first fetch leaves at once, as the `loading` state on the following lines shows.
    putUserContext(fakeTenant(), fakeSite());
    const controller = registry.put(new ReadingHistoryController());
    expect(controller.state.status).toBe('loading');
    expect(controller.readingsOf('a', 'a-dp')).toEqual([]);
    await vi.waitFor(() => expect(controller.state.status).toBe('success'));
    expect(seen.map((r) => r.body)).toEqual([
      expect.objectContaining({
        controller: 'root',
        action: 'getAllSiteManualSourceInstance',
        tenantId: 't',
        siteId: 's',
        lastDataFetchNumber: 13,
      }),
    ]);
    // The text reading at T + 1 is left out, and the other two come back by time descending: 30 (T
    // + 2), then 10 (T).
    expect(controller.readingsOf('a', 'a-dp').map((v) => v.value)).toEqual([30, 10]);
    // Meter b has the register `b-dp`, but its readings belong to `autre`, so none match. Meter z
    // is not in the answer at all. Both give an empty list.
    expect([controller.readingsOf('b', 'b-dp'), controller.readingsOf('z', 'z-dp')]).toEqual([[], []]);
  });

  it('lets the latest request win, and drops every answer once closed', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let calls = 0;
    await connectFakeBackend(() => answers[calls++]!.promise);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new ReadingHistoryController();

    const first = controller.fetchReadingHistory();
    const second = controller.fetchReadingHistory();
    // Answers are matched to requests by call order, so both requests must have arrived before
    // either is resolved.
    await vi.waitFor(() => expect(calls).toBe(2));
    answers[1]!.resolve([meter('new', [[T, 2]])]);
    await second;
    answers[0]!.resolve([meter('old', [[T, 1]])]);
    await first;
    expect([controller.state.status, controller.state.value?.map((i) => i.id)]).toEqual(['success', ['new']]);

    const third = controller.fetchReadingHistory();
    await vi.waitFor(() => expect(calls).toBe(3));
    // Closing begins a new load that never fetches, which makes the third request outdated while
    // it is still pending.
    controller.onClose();
    answers[2]!.resolve([meter('late', [[T, 3]])]);
    await third;
    expect(controller.state.value?.map((i) => i.id)).toEqual(['new']);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('Panne')), /^Exception: /],
    ['a malformed answer', () => [{ id: 'sans-lastData' }], /^Exception: Invalid manual source instances/],
  ])('keeps %s as an error, with no readings', async (_label, answer, error) => {
    await connectFakeBackend(answer);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new ReadingHistoryController();
    await controller.fetchReadingHistory();
    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toMatch(error);
    expect(controller.readingsOf('sans-lastData', 'x')).toEqual([]);
  });

  it('sends nothing without a selected site', async () => {
    const seen = await connectFakeBackend(() => []);
    putUserContext(fakeTenant(), undefined);
    const controller = new ReadingHistoryController();
    await controller.fetchReadingHistory();
    expect([controller.state.status, controller.state.error, seen]).toEqual(['error', 'User not found', []]);
  });
});
