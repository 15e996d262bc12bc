import { countWrappedLines, fitWrappedText, type MeasureText } from './wrapped_text_fit';

/** Every character half the font size wide: at 20 px, 10 px a character. */
const halfEm: MeasureText = (text, fontSize) => text.length * 0.5 * fontSize;
/** Lines of `chars` characters at 20 px. */
const charsWide = (chars: number) => chars * 10;

describe('countWrappedLines', () => {
  it.each([
    ['words fill a line, then the next', 'aaaa bbbb cccc', 9, 2],
    ['a word that fits exactly stays', 'aaaa bbbb', 9, 1],
    ['runs of spaces and tabs collapse, and vanish at the ends', '  aaaa  \t bbbb   ', 9, 1],
    ['a no-break space is no break and takes its room, at the start too', '\u00A0aaaa bb', 7, 2],
    ['a line feed breaks the line', 'aaaa\nbbbb', 20, 2],
    ['an empty line between two line feeds counts', 'aaaa\n\nbbbb', 20, 3],
    ['a final line feed starts no line', 'aaaa\n', 20, 1],
    ['a carriage return is a space', 'aaaa\rbbbb', 9, 1],
    ['a word wider than a line breaks between characters', 'a'.repeat(25), 10, 3],
    ['a long word first goes to a line of its own', `ab ${'c'.repeat(15)}`, 10, 3],
    ['the rest of a broken word is followed on its line', `${'c'.repeat(12)} ab`, 10, 2],
    ['a line may end after a hyphen between letters', 'Saint-Exupéry Nord', 10, 3],
    ['but not before a digit', 'Lot-12345 abc', 9, 2],
    ['an emoji is not split', '👩🏽‍🔧👩🏽‍🔧', 7, 2],
    ['an empty text takes one line', '', 10, 1],
    ['spaces alone take one line', '   ', 10, 1],
  ])('%s', (_, text, chars, expected) => {
    expect(countWrappedLines(text, charsWide(chars), 20, halfEm)).toBe(expected);
  });

  it('stops counting past the limit', () => {
    for (const text of ['mot '.repeat(2500), 'x'.repeat(10_000), `ab ${'x'.repeat(10_000)}`]) {
      let measured = 0;
      const counting: MeasureText = (line, size) => {
        measured += line.length;
        return halfEm(line, size);
      };
      expect(countWrappedLines(text, charsWide(24), 20, counting, 3)).toBe(4);
      // A few lines' worth of characters measured, not the whole text.
      expect(measured).toBeLessThan(text.length / 4);
    }
  });
});

describe('fitWrappedText', () => {
  const options = { maxFontSize: 20, maxLines: 3 };

  it('tries the sizes from the largest down, in steps of 1', () => {
    // 18 words of 4 letters: 5 to a line at 18 to 20 px (4 lines), 6 at 17 (3 lines).
    const text = 'mots '.repeat(18).trim();
    expect(fitWrappedText(text, 248, halfEm, options)).toEqual({ fontSize: 17, lines: 3, clamped: false });
    // With room for no more than a line, the smallest size and the cut.
    expect(fitWrappedText(text, 248, halfEm, { ...options, maxLines: 1 })).toEqual({
      fontSize: 12,
      lines: 1,
      clamped: true,
    });
  });

  it.each([
    ['a text that fits one line, in one measure', 'Mairie annexe', true, { fontSize: 20, lines: 1 }],
    ['spaces that only fit once collapsed', 'Mairie        annexe', false, { fontSize: 20, lines: 1 }],
    ['a line feed', 'Mairie\nannexe', false, { fontSize: 20, lines: 2 }],
  ])('with %s, takes the lines it needs', (_, text, oneMeasure, expected) => {
    const measure = vi.fn(halfEm);
    // 13 characters wide at 20 px.
    expect(fitWrappedText(text, 130, measure, options)).toEqual({ ...expected, clamped: false });
    expect(measure.mock.calls.length === 1).toBe(oneMeasure);
  });

  it('draws at the largest size when there is no width yet', () => {
    expect(fitWrappedText('Mairie', 0, halfEm, options)).toEqual({ fontSize: 20, lines: 1, clamped: false });
  });
});
