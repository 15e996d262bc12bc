import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigVariables } from '../config/config_variables';
import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { registry } from '../registry/controller_registry';
import { ApiController } from './api_controller';
import { AppBinding } from './app_binding';
import { startTrackedUmami, TEST_HOSTNAME, TEST_WEBSITE } from './test_support/umami';
import { UmamiController } from './umami_controller';

const ANALYTICS = 'https://stats.example.fr';

/** Lets pending promise callbacks and I/O callbacks run. */
const settle = () => new Promise((done) => setImmediate(done));

let device: MemoryPlatform;
beforeEach(() => {
  registry.reset();
  ConfigVariables.clear();
  device = new MemoryPlatform();
  setPlatform(device);
});
afterEach(() => {
  registry.reset();
  ConfigVariables.clear();
});

function setAnalyticsSettings() {
  ConfigVariables.set('umami.url', ANALYTICS);
  ConfigVariables.set('umami.id', TEST_WEBSITE);
  ConfigVariables.set('umami.hostname', TEST_HOSTNAME);
}

describe('UmamiController', () => {
  it('is registered at start-up with the ApiController, and starts creating its tracker', async () => {
    setAnalyticsSettings();
    ConfigVariables.set('scheme', 'https');
    ConfigVariables.set('host', 'energie.example.fr');
    AppBinding.dependencies();
    expect(registry.isRegistered(ApiController)).toBe(true);
    const controller = UmamiController.to;
    // Creation waits for the device's user agent: nothing is ready yet.
    expect(controller.tracker).toBeNull();
    await settle();
    expect(controller.tracker?.address).toBe(`${ANALYTICS}/api/send`);
  });

  it('drops the events that come before its tracker exists, and sends the later ones', async () => {
    setAnalyticsSettings();
    const sent: Request[] = [];
    const controller = registry.put(
      new UmamiController(async (request) => {
        sent.push(request);
        return new Response('{}');
      }),
    );
    await controller.trackEvent('login');
    expect(sent).toHaveLength(0);
    await settle();
    await controller.trackEvent('forgotPassword');
    await controller.trackEvent('home/conso', { data: { site: 'Siège' } });
    const payloads = await Promise.all(
      sent.map(async (request) => ((await request.json()) as { payload: unknown }).payload),
    );
    expect(payloads).toMatchObject([
      { url: 'forgotPassword', data: null },
      { url: 'home/conso', data: { site: 'Siège' } },
    ]);
  });

  it.each([
    [
      'the device gives no user agent',
      () => (device.device.userAgent = () => Promise.reject(new Error('no'))),
      true,
    ],
    ['the analytics settings are missing', () => {}, false],
  ])('creates no tracker and drops every event when %s', async (_label, breakIt, withSettings) => {
    if (withSettings) setAnalyticsSettings();
    breakIt();
    const sent: Request[] = [];
    const controller = registry.put(new UmamiController(async (request) => void sent.push(request)));
    await settle();
    await controller.trackEvent('login');
    expect(controller.tracker).toBeNull();
    expect(sent).toEqual([]);
  });

  it('forwards to the tracker of the settings, with the device fixed at creation', async () => {
    const umami = await startTrackedUmami(ANALYTICS);
    device.device.windowSize = () => ({ width: 10, height: 10 });
    await umami.controller.trackEvent('selectSite');
    expect(await umami.payloads()).toEqual([
      {
        hostname: TEST_HOSTNAME,
        language: 'fr_FR',
        screen: '1170x2532',
        title: null,
        url: 'selectSite',
        website: TEST_WEBSITE,
        name: null,
        data: null,
      },
    ]);
  });
});
