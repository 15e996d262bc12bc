import type { MeasureText } from './wrapped_text_fit';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A 2D context that lays nothing out: an offscreen canvas, or a canvas never attached. */
function detachedContext(): Context2D | null {
  try {
    if (typeof OffscreenCanvas === 'function') {
      const context = new OffscreenCanvas(1, 1).getContext('2d');
      if (context) return context;
    }
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

/** An average Arial letter, for where no canvas can measure. */
const estimatedCharWidthEm = 0.55;

export interface TextStyle {
  /** As in CSS, e.g. 500. */
  fontWeight: number;
  /** As in CSS, e.g. "Arial, Helvetica, sans-serif". */
  fontFamily: string;
  /** The CSS letter spacing, in em. */
  letterSpacingEm: number;
}

/**
 * Measures text as the browser draws it in `style`, with a canvas's
 * `measureText`, which forces no layout. Letter spacing is added per
 * character, as CSS adds it. Without a canvas (a document without
 * rendering), widths are estimated from the number of characters.
 */
export function canvasTextMeasure(style: TextStyle): MeasureText {
  let context: Context2D | null | undefined;
  let contextSize = 0;
  return (text, fontSize) => {
    context ??= detachedContext();
    const characters = text.length;
    const spacing = style.letterSpacingEm * fontSize * characters;
    if (!context) return characters * estimatedCharWidthEm * fontSize + spacing;
    if (contextSize !== fontSize) {
      context.font = `${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
      contextSize = fontSize;
    }
    return context.measureText(text).width + spacing;
  };
}
