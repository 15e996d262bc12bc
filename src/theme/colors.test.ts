import {
  Color,
  ColorConverter,
  ColorFormatError,
  getContrastColor,
  hexStringToColor,
  relativeLuminance,
  toHex,
} from './colors';
import { ColorRoles } from './custom_theme';

describe('hexStringToColor', () => {
  it.each([
    ['#0088ce', 0xff0088ce],
    ['0088CE', 0xff0088ce],
    ['#0088CE80', 0xff0088ce],
    ['#FFF', 0x00000fff],
    ['##ff0000', 0xffff0000],
    ['1234567890', 0x34567890],
  ])('%s gives 0x%s', (text, value) => {
    expect(hexStringToColor(text).value).toBe(value);
  });

  it.each(['#GG0000', '', '#', 'red', '#12 456'])('rejects %j with a format error', (text) => {
    expect(() => hexStringToColor(text)).toThrow(ColorFormatError);
  });
});

describe('toHex', () => {
  it.each([
    [new Color(0xffffffff), '#ffffffff'],
    [new Color(0x00000000), '#00000000'],
    [new Color(0xff0088ce), '#ff0088ce'],
    [Color.fromArgb(1, 2, 3, 4), '#01020304'],
  ])('%s gives %s', (color, text) => {
    expect(toHex(color)).toBe(text);
  });

  it('does not round-trip through hexStringToColor, as the two orders differ', () => {
    const semiRed = new Color(0x80ff0000);
    expect(ColorConverter.toJson(semiRed)).toBe('#80ff0000');
    expect(ColorConverter.fromJson(ColorConverter.toJson(semiRed)).value).toBe(0xff80ff00);
  });
});

describe('getContrastColor', () => {
  it.each([
    ['white', '#FFFFFF', 1, 'black'],
    ['very light grey', '#EBEBEB', 0.83, 'black'],
    ['primary blue', '#0088CE', 0.22, 'white'],
    ['error red', '#FF0000', 0.2126, 'white'],
    ['secondary grey', '#6D6F72', 0.16, 'white'],
    ['tertiary green', '#34B233', 0.33, 'white'],
    ['inverse-primary orange', '#FE9800', 0.44, 'white'],
    ['black', '#000000', 0, 'white'],
  ])('%s (%s, luminance about %f) gives %s', (_name, hex, luminance, expected) => {
    const color = hexStringToColor(hex);
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 2);
    expect(getContrastColor(color)).toBe(expected === 'black' ? Color.black : Color.white);
  });

  it.each([null, undefined])('a missing colour (%s) gives white', (missing) => {
    expect(getContrastColor(missing)).toBe(Color.white);
  });
});

describe('ColorRoles', () => {
  // Each role that carries text or icons names the colour drawn on it; that colour must be the legible one.
  it.each([
    ['primary', ColorRoles.primary, ColorRoles.onPrimary],
    ['tertiary', ColorRoles.tertiary, ColorRoles.onTertiary],
    ['error', ColorRoles.error, ColorRoles.onError],
    ['background', ColorRoles.background, ColorRoles.onBackground],
    ['surface', ColorRoles.surface, ColorRoles.onSurface],
  ])('the colour on %s is its contrast colour', (_role, role, on) => {
    expect(toHex(getContrastColor(hexStringToColor(role)))).toBe(toHex(hexStringToColor(on)));
  });
});
