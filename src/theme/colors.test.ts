import { Color, hexStringToColor } from '../utils/color';
import { getContrastColor, relativeLuminance } from './colors';
import { ColorRoles, CustomTheme } from './custom_theme';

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

describe('CustomTheme', () => {
  it('maps the colour roles onto the palette', () => {
    const p = CustomTheme.theme.palette;
    expect([
      p.primary.main,
      p.secondary.main,
      p.error.main,
      p.tertiary.main,
      p.inversePrimary,
      p.secondaryContainer,
    ]).toEqual([
      ColorRoles.primary,
      ColorRoles.secondary,
      ColorRoles.error,
      ColorRoles.tertiary,
      ColorRoles.inversePrimary,
      ColorRoles.secondaryContainer,
    ]);
    expect(p.tertiary.contrastText).toBe(ColorRoles.onTertiary);
    expect(CustomTheme.theme.typography.h2.fontSize).toBe('3.25rem');
    expect(CustomTheme.theme).toBe(CustomTheme.theme);
  });
});
