import type { PointerEvent } from 'react';

/** As long as the ripples of the kit's buttons take to grow and to fade. */
const rippleDuration = 550;

/**
 * Starts a ripple in the site card under the pointer: a circle grows from
 * the touch point over the whole card, clipped to its rounded shape, and
 * fades once the pointer is lifted. One listener on the list serves every
 * card, so the rows themselves stay plain.
 */
export function showCardRipple(event: PointerEvent<HTMLElement>): void {
  if (event.button !== 0) return;
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.site-card') : null;
  if (!card) return;
  const box = card.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // From the touch point to the farthest corner, so the circle covers the card.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'site-card-ripple';
  ripple.setAttribute('aria-hidden', 'true');
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  card.appendChild(ripple);

  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    ripple.classList.add('site-card-ripple-leaving');
    window.setTimeout(() => ripple.remove(), rippleDuration);
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}
