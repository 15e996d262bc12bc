import { useEffect, type MouseEvent } from 'react';

/** The dimming of the screen under a dialog or sheet. */
export const OVERLAY_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * What the layer under a dialog or sheet does: Escape closes it, and so does
 * a tap on the layer itself (not on the panel it holds). Gives the layer's
 * click handler.
 */
export function useOverlayLayer(onClose: () => void): (event: MouseEvent) => void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (event) => {
    if (event.target === event.currentTarget) onClose();
  };
}
