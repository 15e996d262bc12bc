import type { BrowserContext, Page } from 'playwright-core';
import { TECHNICIAN } from '../server/test_support';
import { throttledPage, type BenchStack, type NetworkConditions } from './harness';

/** A tab of the main container and what its page shows once its data is there. */
export interface BenchTab {
  label: string;
  /** An element only the loaded page draws. */
  ready: string;
}

export const TABS: readonly BenchTab[] = [
  { label: 'Accueil', ready: '.leaflet-marker-icon' },
  { label: 'Consommations', ready: '[data-testid="consumption-chart"] canvas' },
  { label: 'Usages', ready: '[data-testid="usages-chart"] canvas' },
  { label: 'Confort', ready: '[data-testid="comfort-chart"] canvas' },
  { label: 'Notifications', ready: '[data-testid^="alert-icon-"]' },
];

/** École Jules Ferry: every tab has data (three energy kinds, usages, comfort points, alerts). */
export const BENCH_SITE = 'site-0001';

/** Milliseconds from the tap to the first frame of the tab's new page, and to the first one with its content. */
export interface TabSwitchTimes {
  /** Its page is there: its loader, or its content when it had it at once. */
  shown: number;
  /** Its loaded content, charts drawn with the new data. */
  ready: number;
}

interface BenchWindow {
  benchResult?: Promise<TabSwitchTimes>;
  benchTabShown(tab: BenchTab, previous: Element | null, loaderCounts?: boolean): boolean;
}

/**
 * Installed in the page before its scripts (the page's policy forbids eval):
 * the tab's panel is the loaded page when its content is drawn, no loader is
 * shown in it and every chart canvas in it is sized. Views fading out (the
 * loader leaving as the content fades in) are inert layers and do not count
 * (not aria-hidden: icons are that too).
 */
function installTabShownCheck() {
  (window as unknown as BenchWindow).benchTabShown = ({ label, ready }, previous, loaderCounts = false) => {
    const panel = document.querySelector(`[role="tabpanel"][aria-label="${label}"]`);
    if (!panel || panel === previous) return false;
    const shown = (selector: string) =>
      [...panel.querySelectorAll<HTMLElement>(selector)].filter((element) => !element.closest('[inert]'));
    if (loaderCounts && shown('[role="progressbar"]').length > 0) return true;
    if (shown(ready).length === 0 || shown('[role="progressbar"]').length > 0) return false;
    return shown('canvas').every((canvas) => canvas.style.width !== '');
  };
}

/**
 * Opens the app on a stored session and saved site, so it goes straight to the
 * main container, and waits for the home tab's page with its map.
 */
export async function openMainContainer(
  stack: BenchStack,
  cpuSlowdown = 4,
  network?: NetworkConditions,
): Promise<{ context: BrowserContext; page: Page; homeShownAt: number }> {
  const token = await stack.backend.control.tokenFor(TECHNICIAN);
  const opened = await throttledPage(stack, cpuSlowdown, network);
  await opened.context.addInitScript(
    ({ jwt, site }) => {
      localStorage.setItem('ondavel.secure.kuzzleJwt', jwt);
      localStorage.setItem('ondavel.prefs.siteId', site);
    },
    { jwt: token, site: BENCH_SITE },
  );
  await opened.context.addInitScript(installTabShownCheck);
  await opened.page.goto(stack.appOrigin);
  return { ...opened, homeShownAt: await waitForTab(opened.page, TABS[0]!) };
}

/**
 * Waits until the tab's loaded page is on screen and returns the
 * `performance.now()` of that frame; `anySite` accepts any settled page (a
 * site without comfort points or alerts draws no chart or card).
 */
export async function waitForTab(page: Page, tab: BenchTab, anySite = false): Promise<number> {
  const expected = anySite ? { ...tab, ready: '[data-testid="custom-tab-content"]' } : tab;
  const shown = await page.waitForFunction(
    (expected) => (window as unknown as BenchWindow).benchTabShown(expected, null) && performance.now(),
    expected,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** Taps the tab and waits for its loaded page. */
export async function switchTab(page: Page, tab: BenchTab, anySite = false): Promise<void> {
  await page.getByRole('tab', { name: tab.label, exact: true }).tap();
  await waitForTab(page, tab, anySite);
}

/**
 * Taps the tab and times, from its `pointerdown`, the end of the first frame
 * showing its new page (pages are built afresh each time their tab is shown),
 * loader or content, and the end of the first one showing its loaded page.
 */
export async function timedTabSwitch(page: Page, tab: BenchTab): Promise<TabSwitchTimes> {
  await page.evaluate((tab) => {
    const w = window as unknown as BenchWindow;
    const previous = document.querySelector('[role="tabpanel"]');
    let pointerAt = -1;
    let shownAt = -1;
    document.addEventListener('pointerdown', () => (pointerAt = performance.now()), {
      capture: true,
      once: true,
    });
    const frameEnd = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pointerAt), 0)),
      );
    w.benchResult = new Promise<TabSwitchTimes>((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the "${tab.label}" tab was not shown within 60 s`));
      }, 60_000);
      let shown: Promise<number> | null = null;
      const observer = new MutationObserver(() => {
        if (pointerAt < 0) return;
        if (!shown && w.benchTabShown(tab, previous, true)) {
          shownAt = performance.now();
          shown = frameEnd();
        }
        if (!w.benchTabShown(tab, previous)) return;
        observer.disconnect();
        clearTimeout(timer);
        // Content in the very mutation that first showed the page: both end with the same frame.
        const ready = frameEnd();
        void Promise.all([shown ?? ready, ready]).then(([shownTime, readyTime]) =>
          resolve({ shown: shownAt < 0 ? readyTime : shownTime, ready: readyTime }),
        );
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'width', 'height'],
      });
    });
  }, tab);
  await page.getByRole('tab', { name: tab.label, exact: true }).tap();
  return page.evaluate(() => (window as unknown as BenchWindow).benchResult!);
}

/**
 * Taps a tab of the site selection until it is selected: a tap that lands while
 * the screen still fades in (its layer inert) is not taken.
 */
async function selectSiteTab(page: Page, name: string): Promise<void> {
  const screen = page.locator('[data-route="selectSite"]');
  const tab = screen.getByRole('tab', { name });
  // Waited for by locator, not by element handle: a handle left undisposed keeps the closed screen's DOM alive.
  const selected = screen.getByRole('tab', { name, selected: true });
  for (let attempt = 0; attempt < 20; attempt++) {
    await tab.tap();
    try {
      await selected.waitFor({ timeout: 3_000 });
      return;
    } catch {
      // Tapped too early; again.
    }
  }
  throw new Error(`the site selection's "${name}" tab could not be selected`);
}

/** Cards picked among the first few only: they are in view, so no scroll moves them under the tap. */
const PICKED_CARDS = 4;

/**
 * "Changer de site" in the site menu, then card `pick` (modulo four) of the
 * site list; waits for the new main container's home tab. With `viaMap`, the
 * site selection's map is shown first and left for the list again.
 */
export async function changeSite(page: Page, pick: number, viaMap = false): Promise<void> {
  await page.getByRole('button', { name: 'Menu du site' }).tap();
  await page.getByRole('menuitem', { name: 'Changer de site' }).tap();
  const cards = page.locator('[data-route="selectSite"] [data-testid="sites-list"] button');
  await cards.first().waitFor({ timeout: 60_000 });
  if (viaMap) {
    await selectSiteTab(page, 'Carte');
    await page.locator('[data-route="selectSite"] .leaflet-marker-icon').first().waitFor({ timeout: 60_000 });
    await selectSiteTab(page, 'Liste');
    await cards.first().waitFor({ timeout: 60_000 });
  }
  const count = await cards.count();
  await cards.nth(pick % Math.min(count, PICKED_CARDS)).tap();
  await page.locator('[data-route="home"]').waitFor({ timeout: 60_000 });
  await waitForTab(page, TABS[0]!, true);
}
