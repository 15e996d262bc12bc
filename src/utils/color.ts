/**
 * Colours as 32-bit ARGB values, as records receive them from the backend and
 * screens draw them: text forms and the JSON converter.
 */

/** A colour as one unsigned 32-bit value: alpha, red, green, blue (8 bits each, alpha highest). */
export class Color {
  /** The unsigned 32-bit ARGB value. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  static readonly black = new Color(0xff000000);
  static readonly white = new Color(0xffffffff);

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form, `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
  toCss(): string {
    if (this.alpha === 0xff) {
      return `#${[this.red, this.green, this.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** Raised when a colour text is not hexadecimal. */
export class ColorFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Minified builds mangle constructor names.
    this.name = 'ColorFormatError';
  }
}

/** "#" then alpha, red, green, blue as two lower-case hexadecimal digits each: opaque #0088CE gives "#ff0088ce". */
export function toHex(color: Color): string {
  return `#${[color.alpha, color.red, color.green, color.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Reads a colour text from the backend. Six digits are RGB (made opaque);
 * eight digits are RGBA whose alpha is dropped (made opaque); any other length
 * is read as is, as ARGB, so "#FFF" is the transparent 0x00000FFF. A text that
 * is not hexadecimal throws a `ColorFormatError`.
 */
export function hexStringToColor(text: string): Color {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  else if (digits.length === 8) digits = `FF${digits.substring(0, 6)}`;
  if (!/^[0-9A-F]+$/.test(digits)) {
    throw new ColorFormatError(`Invalid hexadecimal colour: "${text}"`);
  }
  // Longer texts keep their low 32 bits.
  return new Color(Number(BigInt(`0x${digits}`) & 0xffffffffn));
}

/** JSON converter of colour fields: a text from the backend, written back with `toHex`. */
export const ColorConverter = {
  fromJson(json: string): Color {
    return hexStringToColor(json);
  },
  toJson(color: Color): string {
    return toHex(color);
  },
};
