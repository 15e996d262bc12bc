import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Checks of what every screen owes its users, for any test file to run on its own
 * screens: tap targets of at least 48 × 48 (`expectTapTargets`) and a visible
 * keyboard focus (`expectFocusShown`, `tabTo`).
 */

/** Material's smallest tap target, in CSS pixels. */
export const MIN_TAP_TARGET = 48;

/**
 * Polled at every frame: true once the map is still, with no zoom animation
 * on and every pin where the previous frame had it.
 */
export function mapAtRest(): boolean {
  const places = [...document.querySelectorAll('.leaflet-marker-icon')]
    .map((pin) => {
      const box = pin.getBoundingClientRect();
      return `${box.left},${box.top}`;
    })
    .join(';');
  const frames = window as { previousPinPlaces?: string };
  const still = places === frames.previousPinPlaces && document.querySelector('.leaflet-zoom-anim') === null;
  frames.previousPinPlaces = places;
  return still;
}

/** Everything a finger can tap. */
export const TAP_TARGETS = [
  'button',
  'a[href]',
  'select',
  'summary',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/** The map's cluster buttons, which keep their 40 × 40 of the map's design. */
export const MAP_CLUSTERS = '.custom-map-cluster-icon';

/** Resolves once every animation of the page that ends has ended; endless ones (loaders) are left. */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
  });
}

export interface TapTarget {
  /** Tag, role and name, to find it again. */
  name: string;
  width: number;
  height: number;
}

/**
 * The visible tap targets under `root` (the whole page by default), with
 * their size; those matching or inside an `exempt` selector are left out.
 */
export async function tapTargets(
  page: Page,
  options: { exempt?: readonly string[]; root?: Locator } = {},
): Promise<TapTarget[]> {
  const root = options.root ?? page.locator('body');
  // Sizes once what moves has come to rest: a menu grows in, a screen slides in.
  await waitForAnimations(page);
  return root.evaluate(
    (element, { selector, exempt }) => {
      return [...element.querySelectorAll<HTMLElement>(selector)]
        .filter((target) => !exempt.some((rule) => target.closest(rule)))
        .filter((target) => target.checkVisibility({ visibilityProperty: true }))
        .map((target) => ({ target, box: target.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .map(({ target, box }) => {
          const label =
            target.getAttribute('aria-label') ??
            target.getAttribute('title') ??
            (target.textContent ?? '').trim().slice(0, 40);
          const role = target.getAttribute('role');
          return {
            name: `${target.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${label}"`,
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
          };
        });
    },
    { selector: TAP_TARGETS, exempt: [...(options.exempt ?? [])] },
  );
}

/** Fails when a visible tap target (outside `exempt`) is narrower or lower than 48 px; returns how many it measured. */
export async function expectTapTargets(
  page: Page,
  options: { exempt?: readonly string[]; root?: Locator; atLeast?: number } = {},
): Promise<number> {
  const targets = await tapTargets(page, options);
  // Below 1/10 px is rounding of the layout, not a smaller target.
  const small = targets.filter(
    ({ width, height }) => width < MIN_TAP_TARGET - 0.1 || height < MIN_TAP_TARGET - 0.1,
  );
  expect(small, `tap targets under ${MIN_TAP_TARGET} × ${MIN_TAP_TARGET} px`).toEqual([]);
  // A screen that drew no control at all would pass the size check by itself.
  expect(targets.length, 'tap targets measured').toBeGreaterThanOrEqual(options.atLeast ?? 1);
  return targets.length;
}

/** The focused element, failing when focus is on nothing. */
export function focused(page: Page): Locator {
  return page.locator(':focus');
}

/**
 * The area around the focused element (6 px beyond its box, where rings are
 * drawn), as drawn now and as drawn once the element has lost focus: the
 * two must differ. The element must be on screen and not covered.
 *
 * By default focus is taken off with `blur()` and given back (still shown as
 * keyboard focus), so a walk goes on from there. Inside a focus trap (a menu,
 * a dialog) `blur()` cannot take it away: pass `moveAway`, for example a key
 * press that focuses a neighbour; the focus then stays where that put it.
 */
export async function expectFocusShown(
  page: Page,
  options: { moveAway?: () => Promise<void> } = {},
): Promise<void> {
  await expect(focused(page)).toHaveCount(1);
  // Held by its handle: while it has no focus, `:focus` finds nothing.
  const element = await focused(page).elementHandle();
  if (!element) throw new Error('no focused element');
  const where = await element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const onTop = document.elementFromPoint(x, y);
    return {
      box: { x: box.left, y: box.top, width: box.width, height: box.height },
      inView: box.width > 0 && box.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight,
      uncovered: onTop !== null && (onTop === target || target.contains(onTop) || onTop.contains(target)),
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
  expect(where.inView, 'the focused element is on screen').toBe(true);
  expect(where.uncovered, 'the focused element is not covered').toBe(true);
  const left = Math.max(0, where.box.x - 6);
  const top = Math.max(0, where.box.y - 6);
  const clip = {
    x: left,
    y: top,
    width: Math.min(where.viewport.width, where.box.x + where.box.width + 6) - left,
    height: Math.min(where.viewport.height, where.box.y + where.box.height + 6) - top,
  };
  const withFocus = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  if (options.moveAway) await options.moveAway();
  else await element.evaluate((target) => (target as HTMLElement).blur());
  const stillFocused = () => element.evaluate((target) => target === document.activeElement);
  await expect
    .poll(stillFocused, { message: 'the focus leaves the element (a focus trap needs moveAway)' })
    .toBe(false);
  const withoutFocus = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const described = await element.evaluate((target) => target.outerHTML.slice(0, 160));
  expect(
    withFocus.equals(withoutFocus),
    `the focused element looks different from when it is not: ${described}`,
  ).toBe(false);
  if (options.moveAway) return;
  const back = await element.evaluate((target) => {
    (target as HTMLElement).focus({ focusVisible: true } as FocusOptions);
    return target === document.activeElement && target.matches(':focus-visible');
  });
  expect(back, 'the element has the keyboard focus again').toBe(true);
}

/**
 * Presses Tab until `target` has the focus (a locator of one element, or a
 * selector that the focused element must match), checking at each step that
 * the focus shows; fails after `maxSteps` presses. Returns the number of presses.
 */
export async function tabTo(page: Page, target: Locator | string, maxSteps = 12): Promise<number> {
  const reached = () =>
    typeof target === 'string'
      ? page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, target)
      : target.evaluate((element) => element === document.activeElement);
  for (let step = 1; step <= maxSteps; step++) {
    await page.keyboard.press('Tab');
    // Past the last control, focus leaves the page for the browser; the next Tab comes back to the first.
    if (
      await page.evaluate(() => document.activeElement === null || document.activeElement === document.body)
    )
      continue;
    await expectFocusShown(page);
    if (await reached()) return step;
  }
  throw new Error(`${maxSteps} presses of Tab did not reach ${target.toString()}`);
}
