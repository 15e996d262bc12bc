/** A timing curve: maps the elapsed fraction x (0 to 1) to the animation's progress. */
export type Curve = (x: number) => number;

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(s) is monotonic on [0, 1] for these control points, so bisection finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (bezier(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return bezier(y1, y2, (low + high) / 2);
  };
}

export const Curves = {
  linear: ((x) => x) as Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeInOutSine: ((x) => (1 - Math.cos(Math.PI * x)) / 2) as Curve,
};

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  /** Called on every frame with the current value, the last time with `to`. */
  onFrame: (value: number) => void;
  /** Called once when the value has reached `to`; never after `cancel`. */
  onComplete?: () => void;
}

/** A running frame-by-frame animation of one number. */
export interface Tween {
  cancel(): void;
}

/** Animates a number from `from` to `to` on animation frames; the returned handle stops it without completing. */
export function startTween(options: TweenOptions): Tween {
  const { from, to, durationMs, curve, onFrame, onComplete } = options;
  const start = performance.now();
  let frame: number | null = null;
  let cancelled = false;

  const step = () => {
    if (cancelled) return;
    const elapsed = performance.now() - start;
    const x = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    onFrame(x >= 1 ? to : from + (to - from) * curve(x));
    if (x >= 1) {
      frame = null;
      onComplete?.();
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  frame = requestAnimationFrame(step);

  return {
    cancel() {
      cancelled = true;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
