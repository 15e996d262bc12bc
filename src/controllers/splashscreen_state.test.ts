import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { PlainError } from '../utils/plain_error';
import { SplashScreenState } from './splashscreen_state';

let device: MemoryPlatform;

beforeEach(() => {
  device = new MemoryPlatform();
  device.installed = { version: '2.1.0', buildNumber: '15' };
  setPlatform(device);
});

describe('SplashScreenState start check', () => {
  it.each([
    ['a higher published version', { version: '2.2.0', storeUrl: 'https://store.example/app' }, true],
    ['the same version', { version: '2.1.0', storeUrl: 'https://store.example/app' }, false],
    ['a lower published version', { version: '2.0.3', storeUrl: null }, false],
    ['no published version', { version: null, storeUrl: null }, false],
  ])('with %s', async (_, published, update) => {
    device.publishedVersion = published;
    const checkToken = vi.fn(async () => {});
    const state = new SplashScreenState(checkToken);

    await state.runStartCheck();

    expect(state.updateAvailable).toBe(update);
    expect(state.storeAddress).toBe(published.storeUrl);
    expect(state.versionLabel).toBe('2.1.0-15');
    expect(state.errorText).toBeNull();
    expect(checkToken).toHaveBeenCalledTimes(update ? 0 : 1);
  });

  it.each([
    [
      'the store lookup fails',
      () => (device.publishedVersion = new Error('Version manifest unavailable (HTTP 404)')),
      'Exception: Version manifest unavailable (HTTP 404)',
      '2.1.0-15',
    ],
    [
      'the installed version cannot be read',
      () => (device.installed = new Error('no package info')),
      'Exception: no package info',
      null,
    ],
    [
      'the published version is unreadable',
      () => (device.publishedVersion = { version: 'latest', storeUrl: null }),
      'Exception: Unreadable version number: "latest"',
      '2.1.0-15',
    ],
  ])('shows the error and still checks the token when %s', async (_, arrange, expected, label) => {
    arrange();
    const errorWhenTokenChecked: (string | null)[] = [];
    const state = new SplashScreenState(async () => {
      errorWhenTokenChecked.push(state.errorText);
    });

    await state.runStartCheck();

    expect(errorWhenTokenChecked).toEqual([expected]);
    expect(state.errorText).toBe(expected);
    expect(state.versionLabel).toBe(label);
    expect(state.updateAvailable).toBe(false);
  });

  it('shows the text form of a failed token check', async () => {
    const state = new SplashScreenState(async () => {
      throw new PlainError('You must have permission on the _query route.');
    });
    await state.runStartCheck();
    expect(state.errorText).toBe('Exception: You must have permission on the _query route.');
  });

  it('clears the error at the start of a new check and repeats the version check', async () => {
    device.publishedVersion = new Error('offline');
    let release: () => void = () => {};
    const checkToken = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const state = new SplashScreenState(checkToken);
    const first = state.runStartCheck();
    await vi.waitFor(() => expect(checkToken).toHaveBeenCalledTimes(1));
    release();
    await first;
    expect(state.errorText).toBe('Exception: offline');

    device.publishedVersion = { version: '3.0.0', storeUrl: 'https://store.example/app' };
    const second = state.runStartCheck();
    expect(state.errorText).toBeNull();
    await second;
    expect(state.updateAvailable).toBe(true);
    expect(state.errorText).toBeNull();
    expect(checkToken).toHaveBeenCalledTimes(1);
  });

  it('runs the first check once however often the screen mounts', async () => {
    const checkToken = vi.fn(async () => {});
    const state = new SplashScreenState(checkToken);
    await Promise.all([state.startOnce(), state.startOnce()]);
    expect(checkToken).toHaveBeenCalledTimes(1);
  });
});

describe('the start check begun at launch', () => {
  it('is the one the first screen shows, begun once; any other splash screen starts its own', async () => {
    device.publishedVersion = { version: '2.1.0', storeUrl: null };
    const checkToken = vi.fn(async () => {});
    await SplashScreenState.beginAtLaunch('scope-first', checkToken);
    expect(checkToken).toHaveBeenCalledTimes(1);

    const first = SplashScreenState.forScreen('scope-first', checkToken);
    expect(first.versionLabel).toBe('2.1.0-15');
    await first.startOnce();
    expect(checkToken).toHaveBeenCalledTimes(1);

    const later = SplashScreenState.forScreen('scope-later', checkToken);
    expect(later).not.toBe(first);
    expect(later.versionLabel).toBeNull();
    expect(SplashScreenState.forScreen(undefined, checkToken)).not.toBe(first);
  });
});
