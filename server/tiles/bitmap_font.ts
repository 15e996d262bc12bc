// A 5×7 capital font for the town names drawn on the demo tiles. Each glyph is
// seven rows of five pixels, top to bottom, '#' for ink.
const GLYPHS: Record<string, string> = {
  A: '.###./#...#/#...#/#####/#...#/#...#/#...#',
  B: '####./#...#/#...#/####./#...#/#...#/####.',
  C: '.###./#...#/#..../#..../#..../#...#/.###.',
  D: '####./#...#/#...#/#...#/#...#/#...#/####.',
  E: '#####/#..../#..../####./#..../#..../#####',
  F: '#####/#..../#..../####./#..../#..../#....',
  G: '.###./#...#/#..../#.###/#...#/#...#/.####',
  H: '#...#/#...#/#...#/#####/#...#/#...#/#...#',
  I: '.###./..#../..#../..#../..#../..#../.###.',
  J: '..###/...#./...#./...#./...#./#..#./.##..',
  K: '#...#/#..#./#.#../##.../#.#../#..#./#...#',
  L: '#..../#..../#..../#..../#..../#..../#####',
  M: '#...#/##.##/#.#.#/#.#.#/#...#/#...#/#...#',
  N: '#...#/#...#/##..#/#.#.#/#..##/#...#/#...#',
  O: '.###./#...#/#...#/#...#/#...#/#...#/.###.',
  P: '####./#...#/#...#/####./#..../#..../#....',
  Q: '.###./#...#/#...#/#...#/#.#.#/#..#./.##.#',
  R: '####./#...#/#...#/####./#.#../#..#./#...#',
  S: '.####/#..../#..../.###./....#/....#/####.',
  T: '#####/..#../..#../..#../..#../..#../..#..',
  U: '#...#/#...#/#...#/#...#/#...#/#...#/.###.',
  V: '#...#/#...#/#...#/.#.#./.#.#./..#../..#..',
  W: '#...#/#...#/#...#/#.#.#/#.#.#/#.#.#/.#.#.',
  X: '#...#/#...#/.#.#./..#../.#.#./#...#/#...#',
  Y: '#...#/#...#/.#.#./..#../..#../..#../..#..',
  Z: '#####/....#/...#./..#../.#.../#..../#####',
  '-': '...../...../...../.###./...../...../.....',
  "'": '..#../..#../.#.../...../...../...../.....',
  ' ': '...../...../...../...../...../...../.....',
};

/** Marks of accented capitals, as rows drawn above the glyph (or below, for the cedilla). */
const MARKS: Record<string, { rows: string[]; below: boolean }> = {
  '\u0301': { rows: ['...#.', '..#..'], below: false },
  '\u0300': { rows: ['.#...', '..#..'], below: false },
  '\u0302': { rows: ['..#..', '.#.#.'], below: false },
  '\u0308': { rows: ['.#.#.', '.....'], below: false },
  '\u0327': { rows: ['..#..', '.##..'], below: true },
};

export const GLYPH_WIDTH = 5;
/** Rows of a glyph with room for a mark above (2 rows and a gap) and below (2 rows). */
export const LINE_HEIGHT = 12;
const BASELINE_TOP = 3;

/** Ink of a text in capitals as a bitmap one pixel per font pixel, one blank column between letters. */
export function textBitmap(text: string): { width: number; height: number; ink: Uint8Array } {
  const letters = [...text.toUpperCase().normalize('NFD')].reduce<{ base: string; marks: string[] }[]>(
    (out, char) => {
      if (MARKS[char] && out.length > 0) out[out.length - 1]!.marks.push(char);
      else out.push({ base: GLYPHS[char] ? char : ' ', marks: [] });
      return out;
    },
    [],
  );
  const width = Math.max(0, letters.length * (GLYPH_WIDTH + 1) - 1);
  const ink = new Uint8Array(width * LINE_HEIGHT);
  const paint = (rows: string[], left: number, top: number) =>
    rows.forEach((row, dy) => {
      for (let dx = 0; dx < GLYPH_WIDTH; dx++) if (row[dx] === '#') ink[(top + dy) * width + left + dx] = 1;
    });
  letters.forEach(({ base, marks }, index) => {
    const left = index * (GLYPH_WIDTH + 1);
    paint(GLYPHS[base]!.split('/'), left, BASELINE_TOP);
    for (const mark of marks) {
      const { rows, below } = MARKS[mark]!;
      paint(rows, left, below ? BASELINE_TOP + 7 : 0);
    }
  });
  return { width, height: LINE_HEIGHT, ink };
}
