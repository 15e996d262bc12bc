import { useEffect, useRef } from 'react';
import { messages } from '../../messages/messages';
import { ColorRoles } from '../../theme/colors';
import { Curves } from './tween';
import './loader.css';

/** Length of one swelling sweep from the left square to the right one. */
export const LOADER_PERIOD_MS = 1500;
const SQUARE_COUNT = 6;

/** Side in pixels of square i (1 to 6) at animation value t (0 to 1). */
export function loaderSquareSize(i: number, t: number): number {
  const d = 7 * (t - i / 7);
  return 16 + 8 * Math.max(0, 1 - d * d);
}

/** Sides of the six squares, left to right, at animation value t. */
export function loaderSquareSizes(t: number): number[] {
  return Array.from({ length: SQUARE_COUNT }, (_, k) => loaderSquareSize(k + 1, t));
}

/** Animation value after `elapsedMs`: a sine ease-in-out over each period, restarting from 0. */
export function loaderValueAt(elapsedMs: number): number {
  const x = (((elapsedMs % LOADER_PERIOD_MS) + LOADER_PERIOD_MS) % LOADER_PERIOD_MS) / LOADER_PERIOD_MS;
  return Curves.easeInOutSine(x);
}

/** The loading indicator: six squares, three black then three red, through which a swelling runs. */
export function Loader() {
  const squares = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const draw = () => {
      const sizes = loaderSquareSizes(loaderValueAt(performance.now() - start));
      sizes.forEach((size, k) => {
        const square = squares.current[k];
        if (square) {
          square.style.width = `${size}px`;
          square.style.height = `${size}px`;
        }
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  const initial = loaderSquareSizes(0);
  return (
    <div role="progressbar" aria-label={messages.global.loading} className="loader">
      {initial.map((size, k) => (
        <div key={k} className="loader-cell">
          <div
            ref={(element) => {
              squares.current[k] = element;
            }}
            data-testid="loader-square"
            style={{
              width: size,
              height: size,
              backgroundColor: k < 3 ? ColorRoles.onBackground : ColorRoles.error,
            }}
          />
        </div>
      ))}
    </div>
  );
}
