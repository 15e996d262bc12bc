import { useEffect, useLayoutEffect, type MouseEvent, type RefObject } from 'react';

/** The dimming of the screen under a dialog or sheet. */
export const OVERLAY_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** How a control is found again once the screen under a dialog has been redrawn: its role and its name. */
function likeness(element: HTMLElement): string {
  const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
  return `${element.tagName}|${element.getAttribute('role') ?? ''}|${name.trim()}`;
}

/** The control to give the focus back to: the opener itself, or its like in a redrawn screen. */
function returnTarget(opener: HTMLElement, openerLikeness: string): HTMLElement | null {
  if (opener.isConnected) return opener;
  const candidates = document.querySelectorAll<HTMLElement>(opener.tagName);
  for (const candidate of candidates) if (likeness(candidate) === openerLikeness) return candidate;
  return null;
}

/** Frames during which a closed layer keeps giving the focus back while the screen under it redraws. */
const RETURN_FRAMES = 120;

/**
 * The focus of a dialog or sheet: it moves into `panel` when the layer
 * opens, so that a screen reader reads it and Tab goes on inside, and goes
 * back to the control that opened it when the layer closes. When the screen
 * under it redraws meanwhile (a list fetched again after a write, faded in),
 * the same control of the new screen takes it as soon as it is drawn, unless
 * the user has moved the focus elsewhere.
 */
function useFocusReturn(panel: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = panel.current;
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body && !element?.contains(active)
        ? { element: active, likeness: likeness(active) }
        : null;
    element?.focus({ preventScroll: true });
    return () => {
      if (!opener) return;
      const lost = () => {
        const now = document.activeElement;
        return !now || now === document.body || !now.isConnected || (element?.contains(now) ?? false);
      };
      let frames = 0;
      const giveBack = () => {
        if (lost()) returnTarget(opener.element, opener.likeness)?.focus({ preventScroll: true });
        if (++frames < RETURN_FRAMES) requestAnimationFrame(giveBack);
      };
      giveBack();
    };
  }, [panel]);
}

/**
 * What the layer under a dialog or sheet does: Escape closes it, and so does
 * a tap on the layer itself (not on the panel it holds); the focus goes into
 * `panel` on open and back to its opener on close. Gives the layer's click
 * handler.
 */
export function useOverlayLayer(
  onClose: () => void,
  panel: RefObject<HTMLElement | null>,
): (event: MouseEvent) => void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  useFocusReturn(panel);
  return (event) => {
    if (event.target === event.currentTarget) onClose();
  };
}
