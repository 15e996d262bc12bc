import { MIN_FONT_SIZE, pickFontSize } from './auto_fit_text';

/** The width a text takes on one line at a font size, in pixels. */
export type MeasureText = (text: string, fontSize: number) => number;

/** The size a text is drawn at and the lines it takes there. */
export interface WrappedTextFit {
  fontSize: number;
  /** Lines drawn, at least 1 (an empty text takes the place of one line). */
  lines: number;
  /** The text takes more lines than allowed even at the smallest size: it is cut with an ellipsis. */
  clamped: boolean;
}

export interface WrappedTextFitOptions {
  maxFontSize: number;
  maxLines: number;
  minFontSize?: number;
}

// Built at its first use: a segmenter loads its break rules as it is made, which
// would lengthen the evaluation of every screen that imports this module.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

const isLetter = (char: string | undefined) => char !== undefined && /\p{L}/u.test(char);

/**
 * A word cut where a line may end inside it: after a hyphen between two
 * letters ("Saint-|Étienne"), as browsers do.
 */
function wordPieces(word: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let index = 1; index < word.length - 1; index++) {
    if (word[index] === '-' && isLetter(word[index - 1]) && isLetter(word[index + 1])) {
      pieces.push(word.slice(start, index + 1));
      start = index + 1;
    }
  }
  pieces.push(word.slice(start));
  return pieces;
}

/**
 * The longest start of `chars` (at least one) that fits the width: a word
 * wider than a line is broken between characters. The bound grows by
 * doubling first, so a 10,000-character word costs a few short measures.
 */
function fittingPrefix(chars: string[], fits: (text: string) => boolean): number {
  let low = 1;
  let high = 2;
  while (high <= chars.length && fits(chars.slice(0, high).join(''))) {
    low = high;
    high *= 2;
  }
  high = Math.min(high, chars.length + 1);
  // fits(low chars) holds (or low is 1); fits(high chars) does not, or high is past the end.
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (fits(chars.slice(0, middle).join(''))) low = middle;
    else high = middle;
  }
  return low;
}

/**
 * The lines a text takes in a box `width` pixels wide, wrapped as the browser
 * wraps `white-space: pre-line; overflow-wrap: break-word`: line feeds break,
 * runs of spaces collapse and vanish at line ends, a line ends at a space or
 * after a hyphen, and a word wider than the box breaks between characters.
 * Counting stops past `limit`, so a huge text costs no more than a few lines.
 */
export function countWrappedLines(
  text: string,
  width: number,
  fontSize: number,
  measure: MeasureText,
  limit = Infinity,
): number {
  const fits = (line: string) => measure(line, fontSize) <= width;
  // Whether `head + tail` fits, tried on growing starts of a long tail first, so a
  // 10,000-character word is not measured whole when its start is already too wide.
  const fitsWith = (head: string, tail: string) => {
    for (let length = 32; length < tail.length; length *= 2) {
      if (!fits(head + tail.slice(0, length))) return false;
    }
    return fits(head + tail);
  };
  const paragraphs = text.split('\n');
  // A final line feed starts no line of its own.
  if (paragraphs.length > 1 && paragraphs[paragraphs.length - 1] === '') paragraphs.pop();
  let lines = 0;
  for (const paragraph of paragraphs) {
    // Only these spaces collapse; a no-break space is part of its word.
    const words = paragraph.split(/[ \t\r\f]+/).filter((word) => word !== '');
    lines += 1;
    let line = '';
    for (const word of words) {
      for (const [index, piece] of wordPieces(word).entries()) {
        const head = line === '' ? '' : index === 0 ? `${line} ` : line;
        if (fitsWith(head, piece)) {
          line = head + piece;
          continue;
        }
        if (line !== '') {
          lines += 1;
          if (lines > limit) return lines;
        }
        line = piece;
        if (head !== '' && fitsWith('', piece)) continue;
        let chars = graphemes(piece);
        while (chars.length > 0) {
          const taken = fittingPrefix(chars, fits);
          line = chars.slice(0, taken).join('');
          chars = chars.slice(taken);
          if (chars.length > 0) {
            lines += 1;
            if (lines > limit) return lines;
          }
        }
      }
    }
    if (lines > limit) return lines;
  }
  return Math.max(lines, 1);
}

/**
 * The largest font size, in steps of 1 from `maxFontSize` down to the
 * smallest, at which the text wraps on at most `maxLines` lines of `width`;
 * when none does, the smallest size, cut after `maxLines` lines.
 */
export function fitWrappedText(
  text: string,
  width: number,
  measure: MeasureText,
  { maxFontSize, maxLines, minFontSize = MIN_FONT_SIZE }: WrappedTextFitOptions,
): WrappedTextFit {
  if (!(width > 0)) return { fontSize: maxFontSize, lines: 1, clamped: false };
  // Most texts fit on one line at the largest size: one measure tells. Collapsing spaces only narrows a line.
  if (!text.includes('\n') && measure(text, maxFontSize) <= width) {
    return { fontSize: maxFontSize, lines: 1, clamped: false };
  }
  const linesAt = (size: number) => countWrappedLines(text, width, size, measure, maxLines);
  const fontSize = pickFontSize(maxFontSize, (size) => linesAt(size) <= maxLines, minFontSize);
  const lines = linesAt(fontSize);
  return lines > maxLines
    ? { fontSize, lines: maxLines, clamped: true }
    : { fontSize, lines, clamped: false };
}
