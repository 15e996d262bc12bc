import { AnalyticsEvents } from '../../umami/analytics_events';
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
  let events: [string, Record<string, unknown>][];
  beforeEach(() => {
    events = [];
    AnalyticsEvents.connect((url, data) => events.push([url, data]));
  });
  afterEach(() => AnalyticsEvents.connect(null));

  it('reports the first tab at creation with the site name', () => {
    const state = new MainContainerState({}, () => 'Mairie de Nantes');
    expect(events).toEqual([]);
    const stop = state.startTracking();
    expect(events).toEqual([['home/home', { site: 'Mairie de Nantes' }]]);
    stop();
  });

  it('reports the notifications tab when opened on it, and null without a site', () => {
    const stop = new MainContainerState({ tab: HomeTabs.notifications }, () => null).startTracking();
    expect(events).toEqual([['home/notifications', { site: null }]]);
    stop();
  });

  it('reports the first tab once when tracking starts again on the same screen', () => {
    const state = new MainContainerState({}, () => 'A');
    state.startTracking()();
    const stop = state.startTracking();
    state.select(2);
    expect(events.map(([url]) => url)).toEqual(['home/home', 'home/usages']);
    stop();
  });

  it('reports a change once, and nothing for a tap on the shown tab', () => {
    const state = new MainContainerState({}, () => 'A');
    const stop = state.startTracking();
    state.select(1);
    state.select(1);
    expect(events.map(([url]) => url)).toEqual(['home/home', 'home/conso']);
    stop();
    state.select(2);
    expect(events).toHaveLength(2);
  });
});
