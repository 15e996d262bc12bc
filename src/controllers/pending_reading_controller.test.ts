/*
 * Runs the pending readings controller against a fake fetch and an in-memory platform, so that a
 * test can set two things apart: the connectivity the platform reports and whether requests get an
 * answer. The controller tests start with a fresh backend and a logged-in user, put readings to
 * wait, change one of the two switches, then check which requests got through, what still waits
 * and which failures were reported. The last suite checks the rule that decides whether a failed
 * write counts as offline.
 */
import { fakeFetch } from '../api/test_support/fake_backend';
import { connectTestProcess } from '../api/test_support/test_process';
import { User } from '../models/core/user';
import { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import type { MemoryPlatform } from '../platform/memory_platform';
import { registry } from '../registry/controller_registry';
import { failedOffline, PendingReadingController, type PendingReading } from './pending_reading_controller';
import { newReadingRequestIds } from './reading_submission';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';
import { TransportError } from '../api/backend_error';
import { BackendError } from '../api/backend_error';

/** The requests the backend saw, and whether it answers or the network is down. */
async function backend() {
  const seen: Record<string, unknown>[] = [];
  // An object and not a plain boolean, so that a test setting `up` later changes what the fetch
  // callback reads.
  const network = { up: true };
  const { fetch } = fakeFetch((call) => {
    if (call.body === null) return { body: '{}' };
    // Checked before the request is recorded: `seen` holds only requests that got an answer, and a
    // failed attempt leaves no trace in it.
    if (!network.up) return new TypeError('Failed to fetch');
    const body = JSON.parse(call.body) as Record<string, unknown>;
    seen.push(body);
    return { body: { requestId: body.requestId, status: 200, error: null, result: [] } };
  });
  const process = await connectTestProcess('http://127.0.0.1:9', fetch);
  return { seen, network, platform: process.platform };
}

function reading(email: string, timestamp: number, value = 1250.5): PendingReading {
  return {
    userEmail: email,
    tenantId: 't',
    sourceInstanceId: 'si1',
    measure: new SourceDataPropertyMeasureInput(new Date(timestamp), 'dp1', value),
    comment: 'Chaufferie sans réseau',
    previousCommentDate: null,
    requestIds: newReadingRequestIds(),
  };
}

/**
 * The controller compares this e-mail with the one on each reading before sending it.
 */
function loggedIn(email: string) {
  const users = putUserContext(fakeTenant(), fakeSite());
  users.user = new User({ email, tenant: 't' });
}

describe('PendingReadingController', () => {
  let platform: MemoryPlatform;
  let seen: Record<string, unknown>[];
  let network: { up: boolean };
  const failures: unknown[] = [];

  beforeEach(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block.
    ({ seen, network, platform } = await backend());
    loggedIn('tech@demo.example');
    // Emptied in place, because the callback given to the controllers pushes into this same array.
    failures.length = 0;
  });

  function controller() {
    return registry.put(new PendingReadingController((failure) => failures.push(failure)), true);
  }

  it('sends a waiting reading once when the network returns, with its first timestamp and request ids', async () => {
    const pending = controller();
    const first = reading('tech@demo.example', Date.UTC(2026, 11, 21, 9, 15));
    platform.setConnectivity('none');
    await pending.wait(first);
    expect(pending.isWaiting('si1')).toBe(true);
    expect(pending.isWaiting('si2')).toBe(false);
    // The network comes back twice in a row: the reading still goes once.
    platform.setConnectivity('wifi');
    platform.setConnectivity('mobile');
    // Joins the sending under way, or goes over what is left if that one has ended, so the checks
    // below see a finished sending.
    await pending.sendWaiting();
    expect(seen.map((r) => [r.action, r.requestId])).toEqual([
      ['updateSourceInstanceMeasures', first.requestIds.measures],
      ['updateSourceInstanceComments', first.requestIds.comments],
    ]);
    expect((seen[0]!.body as { measures: unknown[] }).measures).toEqual([
      { timestamp: first.measure.timestamp.getTime(), sourceDataPropertyId: 'dp1', value: 1250.5 },
    ]);
    expect(pending.hasWaiting).toBe(false);
    expect(failures).toEqual([]);
  });

  it('keeps a reading whose sending fails, reports the failure, and sends it at the next return', async () => {
    const pending = controller();
    const first = reading('tech@demo.example', Date.UTC(2026, 11, 21, 9, 15));
    network.up = false;
    // A network is reported but answers nothing: the reading is tried at once, and fails.
    await pending.wait(first);
    // `wait` resolves although the sending failed: the failure goes to the callback, and the loop
    // stops before the reading is removed.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(TransportError);
    expect(pending.readings).toEqual([first]);
    network.up = true;
    platform.setConnectivity('wifi');
    await pending.sendWaiting();
    expect(seen.map((r) => r.requestId)).toEqual([first.requestIds.measures, first.requestIds.comments]);
    expect(pending.hasWaiting).toBe(false);
  });

  it('sends at once a reading put to wait after the network came back', async () => {
    const pending = controller();
    const first = reading('tech@demo.example', Date.UTC(2026, 11, 21, 9, 15));
    // Both changes come before the reading exists, so no later change will trigger its sending;
    // the check inside `wait` has to do it.
    platform.setConnectivity('none');
    platform.setConnectivity('wifi');
    await pending.wait(first);
    expect(seen.map((r) => r.requestId)).toEqual([first.requestIds.measures, first.requestIds.comments]);
    expect(pending.hasWaiting).toBe(false);
  });

  it('keeps one reading per register and moment, the latest chosen, and the others in order', async () => {
    const pending = controller();
    const at = Date.UTC(2026, 11, 21, 9, 15);
    const first = reading('tech@demo.example', at, 1);
    const again = reading('tech@demo.example', at, 2);
    const later = reading('tech@demo.example', at + 60_000, 3);
    platform.setConnectivity('none');
    await pending.wait(first);
    await pending.wait(later);
    await pending.wait(again);
    // `again` has the register and moment of `first`, so it takes its place at index 0, while
    // `later`, 60,000 ms after, keeps index 1. Removing and appending instead would give [3, 2].
    expect(pending.readings.map((r) => r.measure.value)).toEqual([2, 3]);
    pending.discardAll();
    expect(pending.hasWaiting).toBe(false);
  });

  it("never sends another user's reading", async () => {
    const pending = controller();
    // The network is up, so `wait` starts a sending at once; the e-mails differ, and the reading
    // is removed without a request.
    await pending.wait(reading('someone-else@demo.example', Date.UTC(2026, 11, 21, 9, 15)));
    expect(seen).toEqual([]);
    expect(pending.hasWaiting).toBe(false);
  });
});

describe('failedOffline', () => {
  let platform: MemoryPlatform;
  beforeEach(async () => ({ platform } = await backend()));

  // Both conditions must hold: no answer at all, and no network reported. An answer with an error
  // proves that the backend was reached, so it does not count as offline even under 'none'.
  it.each<[string, unknown, 'none' | 'wifi', boolean]>([
    ['no answer while the platform reports no network', new TransportError('Failed to fetch'), 'none', true],
    ['no answer while a network is reported', new TransportError('Failed to fetch'), 'wifi', false],
    [
      'an answer with an error while offline',
      new BackendError({ status: 500, message: 'Panne' }),
      'none',
      false,
    ],
  ])('%s: %s', async (_case, failure, kind, offline) => {
    platform.setConnectivity(kind);
    expect(await failedOffline(failure)).toBe(offline);
  });
});
