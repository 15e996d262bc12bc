/*
 * Draws a labelled ring as an SVG circle that sets no stroke colour itself.
 */
import { messages } from '../../messages/messages';
import './progress_spinner.css';

/**
 * In viewBox units: radius 19.5 plus half the stroke, 2.5, makes 22, half the box, so the ring
 * just fits.
 */
const SIZE = 44;
const THICKNESS = 5;

/** A small indeterminate circular progress indicator (20 px) in the current text colour. */
export function ProgressSpinner({ className }: { className?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={messages.global.loading}
      className={className ? `progress-spinner ${className}` : 'progress-spinner'}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle cx={SIZE} cy={SIZE} r={(SIZE - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}
