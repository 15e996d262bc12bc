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
}

/**
 * Measures text as the browser draws it in `style` (no letter spacing), with
 * a canvas's `measureText`, which forces no layout. Without a canvas (a
 * document without rendering), widths are estimated from the number of
 * characters.
 */
export function canvasTextMeasure(style: TextStyle): MeasureText {
  let context: Context2D | null | undefined;
  let contextSize = 0;
  return (text, fontSize) => {
    // Looked for once: a document without a canvas keeps the estimate.
    if (context === undefined) context = detachedContext();
    if (!context) return text.length * estimatedCharWidthEm * fontSize;
    if (contextSize !== fontSize) {
      context.font = `${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
      contextSize = fontSize;
    }
    return context.measureText(text).width;
  };
}
