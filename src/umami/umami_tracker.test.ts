import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/test_support';
import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { createUmamiTracker, localeText, screenText, type SendRequest } from './umami_tracker';

const WEBSITE = 'a4a0c2c8-1111-4222-8333-444455556666';
const HOSTNAME = 'fr.ondavel.mobile';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ testControl: true });
});
afterAll(() => backend.close());

let device: MemoryPlatform;
beforeEach(() => {
  device = new MemoryPlatform();
  setPlatform(device);
});
afterEach(() => vi.restoreAllMocks());

/** A sender that really posts to the sink and keeps what it posted, to wait for the answers. */
function deliveringSender() {
  const sent: { request: Request; body: string }[] = [];
  const answers: Promise<unknown>[] = [];
  const send: SendRequest = (request) => {
    const answer = request
      .clone()
      .text()
      .then((body) => {
        sent.push({ request, body });
        return fetch(request);
      });
    answers.push(answer);
    return answer;
  };
  return { send, sent, delivered: () => Promise.all(answers) };
}

async function lastStoredId(): Promise<number> {
  return (await backend.control.analytics()).at(-1)?.id ?? 0;
}

describe('localeText and screenText', () => {
  it.each([
    ['fr-FR', 'fr_FR'],
    ['fr', 'fr'],
    ['en-US', 'en_US'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['sr-Latn', 'sr_Latn'],
    ['not a locale', 'not a locale'],
  ])('writes the locale %s as %s', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });

  it.each([
    [{ width: 1080, height: 2340 }, '1080x2340'],
    [{ width: 1170.9, height: 2532.5 }, '1170x2532'],
  ])('writes the window size %j as %s, truncated', (size, text) => {
    expect(screenText(size)).toBe(text);
  });
});

describe('createUmamiTracker', () => {
  it('fixes the settings and what the device tells at creation', async () => {
    device.device.locale = () => 'fr-FR';
    device.device.windowSize = () => ({ width: 1080.6, height: 2340.2 });
    device.userAgentValue = 'Mozilla/5.0 (Linux; Android 14) WebView';
    const tracker = await createUmamiTracker('https://stats.example.fr', HOSTNAME, WEBSITE);
    expect({ ...tracker }).toMatchObject({
      baseAddress: 'https://stats.example.fr',
      website: WEBSITE,
      hostname: HOSTNAME,
      language: 'fr_FR',
      screen: '1080x2340',
      userAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
      address: 'https://stats.example.fr/api/send',
    });
  });

  it('fails when the device gives no user agent', async () => {
    device.device.userAgent = () => Promise.reject(new Error('no web view'));
    await expect(createUmamiTracker(backend.url, HOSTNAME, WEBSITE)).rejects.toThrow('no web view');
  });
});

describe('UmamiTracker against the demo sink', () => {
  it('posts {payload, type} with the members in order and the nulls written out', async () => {
    const { send, sent, delivered } = deliveringSender();
    const tracker = await createUmamiTracker(backend.url, HOSTNAME, WEBSITE, send);
    const before = await lastStoredId();

    await tracker.trackEvent('login');
    await delivered();

    const [first] = sent;
    expect(first?.request.url).toBe(`${backend.url}/api/send`);
    expect(first?.request.method).toBe('POST');
    expect(first?.request.keepalive).toBe(true);
    expect(first?.request.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(first?.body).toBe(
      '{"payload":{"hostname":"fr.ondavel.mobile","language":"fr_FR","screen":"1170x2532","title":null,' +
        `"url":"login","website":"${WEBSITE}","name":null,"data":null},"type":"event"}`,
    );
    const stored = await backend.control.analytics(before);
    expect(stored.map((event) => [event.type, event.payload])).toEqual([
      ['event', JSON.parse(first?.body ?? '{}').payload],
    ]);
  });

  it.each([
    ['a tab with its site', 'home/comfort', { site: 'Siège' }, 'home/comfort', { site: 'Siège' }],
    ['a tab without a site', 'home/conso', { site: null }, 'home/conso', { site: null }],
    ['no path', undefined, undefined, '/', null],
  ])('sends %s', async (_label, url, data, storedUrl, storedData) => {
    const { send, delivered } = deliveringSender();
    const tracker = await createUmamiTracker(backend.url, HOSTNAME, WEBSITE, send);
    const before = await lastStoredId();
    await tracker.trackEvent(url, data);
    await delivered();
    const [stored] = await backend.control.analytics(before);
    expect(stored?.payload).toMatchObject({ url: storedUrl, data: storedData, name: null, title: null });
  });

  it('posts to a double slash when the base ends with a slash, and the sink still takes it', async () => {
    const { send, sent, delivered } = deliveringSender();
    const tracker = await createUmamiTracker(`${backend.url}/`, HOSTNAME, WEBSITE, send);
    const before = await lastStoredId();
    await tracker.trackEvent('selectSite');
    await delivered();
    expect(sent[0]?.request.url).toBe(`${backend.url}//api/send`);
    expect((await backend.control.analytics(before)).map((event) => event.payload.url)).toEqual([
      'selectSite',
    ]);
  });

  it('hands the events over in the order of the calls, without waiting for answers', async () => {
    const handed: Request[] = [];
    const tracker = await createUmamiTracker(backend.url, HOSTNAME, WEBSITE, (request) => {
      handed.push(request);
      // An answer that never comes.
      return new Promise(() => {});
    });
    await tracker.trackEvent('login');
    await tracker.trackEvent('forgotPassword');
    await tracker.trackEvent('login');
    const urls = await Promise.all(
      handed.map(async (request) => ((await request.json()) as { payload: { url: string } }).payload.url),
    );
    expect(urls).toEqual(['login', 'forgotPassword', 'login']);
  });
});

describe('UmamiTracker failures', () => {
  it('ignores a request that fails later, and logs nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker = await createUmamiTracker(backend.url, HOSTNAME, WEBSITE, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(tracker.trackEvent('login')).resolves.toBeUndefined();
    // Let the rejection be handled before looking.
    await new Promise((done) => setImmediate(done));
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an address the HTTP client cannot read',
      'http://[analytics',
      undefined,
      /^Error while trying to collect data: TypeError: /,
    ],
    [
      'a client that throws at once',
      'https://stats.example.fr',
      () => {
        throw new Error('client closed');
      },
      /^Error while trying to collect data: Error: client closed$/,
    ],
  ])('logs one line for %s, and returns normally', async (_label, base, send, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker = await createUmamiTracker(base, HOSTNAME, WEBSITE, send);
    await expect(tracker.trackEvent('login')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(line);
  });
});
