import { Color, ColorConverter, ColorFormatError, hexStringToColor, toHex } from './color';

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
