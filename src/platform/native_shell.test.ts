/*
 * Runs isNativeShell on hand-made scopes, from one without a bridge to one that answers true, and
 * once on the real global object.
 */
import { isNativeShell } from './native_shell';

describe('isNativeShell', () => {
  it.each<[string, { Capacitor?: { isNativePlatform?: () => boolean } }, boolean]>([
    ['a browser, without the bridge', {}, false],
    [
      'the web runtime, which reports no native platform',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a bridge without the question', { Capacitor: {} }, false],
    [
      'the phone app, whose bridge reports its platform',
      { Capacitor: { isNativePlatform: () => true } },
      true,
    ],
  ])('in %s: %s', (_case, scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });

  // Called without an argument, so the default scope, globalThis, is what gets tested.
  it('is false in this test run, which has no bridge', () => {
    expect(isNativeShell()).toBe(false);
  });
});
