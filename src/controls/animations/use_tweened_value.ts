import { useCallback, useEffect, useRef, useState } from 'react';
import { startTween, type Curve, type Tween } from './tween';

export interface TweenedValue {
  /** The value to draw with. */
  value: number;
  /** The latest value, ahead of the render that shows it. */
  latest: { readonly current: number };
  /** Sets the value at once, as a drag does. */
  moveTo: (next: number) => void;
  /** Stops the running animation where it is; an interrupted animation never completes. */
  stop: () => void;
  /**
   * Animates from the latest value to `target`, stopping the one running; `onComplete` runs
   * once the target is reached. Nothing moves while the component is not shown.
   */
  animateTo: (target: number, durationMs: number, curve: Curve, onComplete?: () => void) => void;
}

/** A number a control animates on animation frames or moves by hand; the animation stops when the control goes. */
export function useTweenedValue(initial: number | (() => number)): TweenedValue {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const tween = useRef<Tween | null>(null);
  const shown = useRef(false);

  const moveTo = useCallback((next: number) => {
    latest.current = next;
    setValue(next);
  }, []);

  const stop = useCallback(() => {
    tween.current?.cancel();
    tween.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: Curve, onComplete?: () => void) => {
      stop();
      if (!shown.current) return;
      tween.current = startTween({
        from: latest.current,
        to: target,
        durationMs,
        curve,
        onFrame: moveTo,
        onComplete: () => {
          tween.current = null;
          onComplete?.();
        },
      });
    },
    [moveTo, stop],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stop();
    };
  }, [stop]);

  return { value, latest, moveTo, stop, animateTo };
}
