import { isNewerVersion } from './splashscreen_version';

describe('isNewerVersion', () => {
  it.each([
    ['2.1.0', '2.0.9', true],
    ['2.1.0', '2.1.0', false],
    ['2.0.9', '2.1.0', false],
    ['2.10.0', '2.9.0', true],
    ['10.0.0', '9.99.99', true],
    ['2.1', '2.1.0', false],
    ['2.1.1', '2.1', true],
    ['2.1.0+16', '2.1.0', false],
    ['2.1.0-beta', '2.0.0', true],
    [' 3.0.0 ', '2.0.0', true],
    ['1.0.0', '1.0.0-15', false],
  ])('%j over installed %j gives %j', (published, installed, expected) => {
    expect(isNewerVersion(published, installed)).toBe(expected);
  });

  it.each([['abc'], [''], ['2..1'], ['v2.1.0'], ['2.x']])('refuses the unreadable version %j', (version) => {
    expect(() => isNewerVersion(version, '1.0.0')).toThrow(/Unreadable version number/);
    expect(() => isNewerVersion('1.0.0', version)).toThrow(/Unreadable version number/);
  });
});
