import { useEffect, useLayoutEffect, type MouseEvent, type RefObject } from 'react';

/** The dimming of the screen under a dialog or sheet. */
export const OVERLAY_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** What takes the keyboard focus. */
const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** How a control is found again once the screen under a dialog has been redrawn. */
interface Opener {
  readonly element: HTMLElement;
  /** The screen it belongs to (a navigation entry's element), which outlives a redraw of its content. */
  readonly screen: Element;
  /** Its tag, role and name. */
  readonly likeness: string;
  /** Its place among the focusable elements outside the layer, and their number. */
  readonly place: number;
  readonly count: number;
}

function likeness(element: HTMLElement): string {
  const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
  return `${element.tagName}|${element.getAttribute('role') ?? ''}|${name.trim()}`;
}

function focusableOutside(screen: Element, layer: HTMLElement | null): HTMLElement[] {
  return [...screen.querySelectorAll<HTMLElement>(focusable)].filter((element) => !layer?.contains(element));
}

/**
 * The control to give the focus back to: the opener itself; in a redrawn
 * screen, the control with its tag, role and name; failing that (its name
 * changed with what the dialog did, "OFF" becoming "ON"), the control at its
 * place, once the screen holds as many controls as before (not while it loads).
 */
function returnTarget(opener: Opener, layer: HTMLElement | null): HTMLElement | undefined {
  if (opener.element.isConnected) return opener.element;
  // Only on the opener's own screen: once it has left, there is nothing to give back.
  if (!opener.screen.isConnected) return undefined;
  const controls = focusableOutside(opener.screen, layer);
  const same = controls.find((control) => likeness(control) === opener.likeness);
  return same ?? (controls.length === opener.count ? controls[opener.place] : undefined);
}

/** How long a closed layer keeps giving the focus back while the screen under it redraws, at most. */
const RETURN_WINDOW_MS = 10_000;

/**
 * The focus of a dialog or sheet: it moves into `panel` when the layer
 * opens, so that a screen reader reads it and Tab goes on inside, and goes
 * back to the control that opened it when the layer closes. When the screen
 * under it redraws meanwhile (a list fetched again after a write, faded in),
 * the same control of the new screen takes it as soon as it is drawn, unless
 * the user has moved the focus elsewhere (or 10 s have gone by).
 */
function useFocusReturn(panel: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = panel.current;
    const active = document.activeElement;
    const screen = active?.closest('[data-route]') ?? document.body;
    const controls = focusableOutside(screen, element);
    const opener: Opener | null =
      active instanceof HTMLElement && active !== document.body && !element?.contains(active)
        ? {
            element: active,
            screen,
            likeness: likeness(active),
            place: controls.indexOf(active),
            count: controls.length,
          }
        : null;
    element?.focus({ preventScroll: true });
    return () => {
      if (!opener) return;
      // The screen itself holding the focus is where a lost focus starts again, not a control.
      const lost = () => {
        const now = document.activeElement;
        if (!now || now === document.body || now === opener.screen || !now.isConnected) return true;
        return element?.contains(now) ?? false;
      };
      // Given back now, and again at each change of the screen until the user moves the focus on.
      let given: HTMLElement | undefined;
      const giveBack = () => {
        if (!lost()) return;
        given = returnTarget(opener, element);
        given?.focus({ preventScroll: true });
      };
      const observer = new MutationObserver(giveBack);
      const stop = () => {
        observer.disconnect();
        document.removeEventListener('focusin', onFocusIn);
        clearTimeout(timer);
      };
      const onFocusIn = (event: FocusEvent) => {
        if (event.target !== given && event.target !== opener.screen) stop();
      };
      const timer = setTimeout(stop, RETURN_WINDOW_MS);
      observer.observe(opener.screen, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['inert'],
      });
      document.addEventListener('focusin', onFocusIn);
      giveBack();
      requestAnimationFrame(giveBack);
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
