import { ConfigVariables } from '../../config/config_variables';
import { startTrackedUmami, type TrackedUmami } from '../../controllers/test_support/umami';
import { MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { registry } from '../../registry/controller_registry';
import { HomeTabs, initialTabIndex } from './home_tabs';
import { MainContainerState } from './main_container_state';

describe('initialTabIndex', () => {
  it.each([
    [{}, 0],
    [{ tab: HomeTabs.notifications }, 4],
    [{ tab: 'comfort' }, 3],
    [{ tab: 'unknown' }, 0],
    [{ tab: 4 }, 0],
  ])('%j opens tab %i', (args, index) => {
    expect(initialTabIndex(args)).toBe(index);
  });
});

describe('MainContainerState tab reports', () => {
  let umami: TrackedUmami;
  beforeEach(async () => {
    registry.reset();
    setPlatform(new MemoryPlatform());
    umami = await startTrackedUmami('https://stats.example.fr');
  });
  afterEach(() => {
    registry.reset();
    ConfigVariables.clear();
  });

  /** The reports sent so far, as [url, data]. */
  const reports = async () => (await umami.payloads()).map((payload) => [payload.url, payload.data]);

  it('reports the first tab at creation with the site name', async () => {
    const state = new MainContainerState({}, () => 'Mairie de Nantes');
    expect(await reports()).toEqual([]);
    const stop = state.startTracking();
    expect(await reports()).toEqual([['home/home', { site: 'Mairie de Nantes' }]]);
    stop();
  });

  it('reports the notifications tab when opened on it, and null without a site', async () => {
    const stop = new MainContainerState({ tab: HomeTabs.notifications }, () => null).startTracking();
    expect(await reports()).toEqual([['home/notifications', { site: null }]]);
    stop();
  });

  it('reports the first tab once when tracking starts again on the same screen', async () => {
    const state = new MainContainerState({}, () => 'A');
    state.startTracking()();
    const stop = state.startTracking();
    state.select(2);
    expect((await reports()).map(([url]) => url)).toEqual(['home/home', 'home/usages']);
    stop();
  });

  it('reports a change once, and nothing for a tap on the shown tab', async () => {
    const state = new MainContainerState({}, () => 'A');
    const stop = state.startTracking();
    state.select(1);
    state.select(1);
    expect((await reports()).map(([url]) => url)).toEqual(['home/home', 'home/conso']);
    stop();
    state.select(2);
    expect(await reports()).toHaveLength(2);
  });
});
