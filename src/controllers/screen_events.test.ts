/*
 * Navigates a real navigator and checks which screen changes are reported as page views. Each
 * event is looked at from two sides: the payloads the tracker sent, in order, and the events the
 * test backend stored. One backend serves the whole file, while the navigator, tracker and
 * observer are made anew for each test. The sink therefore keeps events from earlier tests, and a
 * test reads only those after the last id it saw at its start.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/test_support';
import { startTestProcess } from '../api/test_support/test_process';
import { ConfigVariables } from '../config/config_variables';
import type { RouteNavigator } from '../navigation/route_navigator';
import { registry } from '../registry/controller_registry';
import { reportScreenChanges } from './screen_events';
import { startTrackedUmami, type TrackedUmami } from './test_support/umami';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ testControl: true });
});
afterAll(() => backend.close());

let navigator: RouteNavigator;
let umami: TrackedUmami;
beforeEach(async () => {
  navigator = startTestProcess(backend.url).navigator;
  umami = await startTrackedUmami(backend.url, true);
  // The observer comes last, since it needs the navigator and reports through the controller that
  // the tracker set-up provides.
  reportScreenChanges(navigator);
});
afterEach(() => {
  registry.reset();
  ConfigVariables.clear();
});

/** The pages the sink stored since `afterId`, once every request sent has been answered. */
async function storedUrls(afterId: number): Promise<unknown[]> {
  await umami.settled();
  return (await backend.control.analytics(afterId)).map((event) => event.payload.url);
}

describe('screen events', () => {
  it('reach the sink for each screen that becomes current, shown again included, but the main container', async () => {
    // The last stored id, or 0 while the sink is empty; later reads ask only for events after it.
    const before = (await backend.control.analytics()).at(-1)?.id ?? 0;
    navigator.replace('login');
    navigator.push('forgotPassword');
    navigator.back();
    navigator.replace('selectSite');
    navigator.replace('home');
    navigator.push('home/sources');
    navigator.back();
    navigator.push('home', { tab: 'notifications' }, true);
    navigator.back();
    navigator.push('/home/sources');
    // Eleven navigations, of which four land on the main container (`home` replaced, returned to,
    // pushed with a tab, returned to). The other seven are reported, each under the name as it was
    // given, with or without the leading slash.
    navigator.replace('/');
    // Sent in order; the sink may store two close requests either way round.
    expect((await umami.payloads()).map((payload) => payload.url)).toEqual([
      'login',
      'forgotPassword',
      'login',
      'selectSite',
      'home/sources',
      '/home/sources',
      '/',
    ]);
    expect((await storedUrls(before)).sort()).toEqual(
      ['login', 'forgotPassword', 'login', 'selectSite', 'home/sources', '/home/sources', '/'].sort(),
    );
  });

  it('carry "data": null and "name": null', async () => {
    const before = (await backend.control.analytics()).at(-1)?.id ?? 0;
    navigator.replace('home');
    navigator.push('home/sources');
    await umami.settled();
    const stored = await backend.control.analytics(before);
    expect(stored.map((event) => event.payload)).toEqual([
      expect.objectContaining({ url: 'home/sources', name: null, data: null, title: null }),
    ]);
    // `Object.keys` keeps insertion order, so this fixes the order of the payload's fields as well
    // as their presence.
    expect(Object.keys(stored[0]?.payload ?? {})).toEqual([
      'hostname',
      'language',
      'screen',
      'title',
      'url',
      'website',
      'name',
      'data',
    ]);
  });

  it('are not sent for a dialog opened or closed above a screen', async () => {
    navigator.replace('home');
    navigator.push('home/sources');
    const dialog = navigator.showOverlay(() => null);
    // This closes the dialog, not the screen below. The current screen keeps its scope id, so the
    // observer returns early both times.
    navigator.back();
    await dialog;
    expect((await umami.payloads()).map((payload) => payload.url)).toEqual(['home/sources']);
  });
});
