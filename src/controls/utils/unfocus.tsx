import type { MouseEvent, ReactNode } from 'react';

/** Elements that take a tap themselves. */
const interactive =
  'input, textarea, select, button, a[href], label, [role="button"], [role="combobox"], [role="option"], [role="slider"], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** Removes the input focus from the document (the on-screen keyboard closes). */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Shows its child; a tap that no control inside takes removes the input focus,
 * so tapping beside a field closes the keyboard.
 */
export function Unfocus({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    const target = event.target;
    if (target instanceof Element && target.closest(interactive)) return;
    removeFocus();
  };
  return (
    <div style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}
