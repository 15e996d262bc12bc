import type { Page } from 'playwright-core';
import { TECHNICIAN } from '../server/test_support';
import { report, throttledPage, type BenchStack } from './harness';

const searchLabel = 'Nom du site';
const listSelector = '[data-testid="sites-list"]';
const mapIconSelector = '.custom-map-cluster-icon, .location-marker';

interface BenchWindow {
  benchResult?: Promise<number>;
}

/** The site selection opened with a stored session, so the app goes straight to it. */
async function openSelectSite(stack: BenchStack, token: string) {
  const opened = await throttledPage(stack);
  await opened.context.addInitScript((jwt) => localStorage.setItem('ondavel.secure.kuzzleJwt', jwt), token);
  await opened.page.goto(stack.appOrigin);
  // Checked in the page at every frame, so the time is the frame that first shows a card.
  const shown = await opened.page.waitForFunction(
    (listSelector) => (document.querySelector(`${listSelector} button`) ? performance.now() : false),
    listSelector,
    { polling: 'raf', timeout: 120_000 },
  );
  return { ...opened, shownAt: (await shown.jsonValue()) as number };
}

/** Texts of the site cards in view, top first. */
export function visibleNames(page: Page): Promise<string[]> {
  return page.locator(`${listSelector} button`).allTextContents();
}

/**
 * Arms a timer in the page: it starts at the next keydown in the search field
 * and stops at the end of the last frame in which the list's DOM changed.
 */
export async function armKeystrokeTimer(page: Page): Promise<void> {
  await page.evaluate(
    ({ searchLabel, listSelector }) => {
      const input = document.querySelector(`input[aria-label="${searchLabel}"]`);
      const list = document.querySelector(listSelector);
      if (!input || !list) throw new Error('no search field or site list');
      (window as unknown as BenchWindow).benchResult = new Promise<number>((resolve, reject) => {
        let start = -1;
        let dirty = false;
        let watching = false;
        let lastChangedFrame = 0;
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the list did not change within 60 s of the keystroke'));
        }, 60_000);
        // Waits frame by frame until one passes with no change to the list.
        const nextFrame = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              if (dirty) {
                dirty = false;
                lastChangedFrame = performance.now();
                nextFrame();
                return;
              }
              observer.disconnect();
              clearTimeout(timer);
              resolve(lastChangedFrame - start);
            }, 0),
          );
        const observer = new MutationObserver(() => {
          if (start < 0) return;
          dirty = true;
          if (!watching) {
            watching = true;
            nextFrame();
          }
        });
        observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
        input.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      });
    },
    { searchLabel, listSelector },
  );
}

/** Arms a timer that starts at the next touch or click and stops at the end of the frame showing the first marker or cluster. */
async function armMapTimer(page: Page): Promise<void> {
  await page.evaluate((mapIconSelector) => {
    (window as unknown as BenchWindow).benchResult = new Promise<number>((resolve, reject) => {
      let start = -1;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('no marker or cluster within 120 s of opening the map'));
      }, 120_000);
      const observer = new MutationObserver(() => {
        if (start < 0 || !document.querySelector(mapIconSelector)) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true });
      document.addEventListener('pointerdown', () => (start = performance.now()), {
        capture: true,
        once: true,
      });
    });
  }, mapIconSelector);
}

export function timerResult(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).benchResult!);
}

/** A letter found in the names below the first card but not in the first one, so typing it changes the top of the list. */
export function narrowingKey(names: string[]): string {
  const first = (names[0] ?? '').toLowerCase();
  for (const name of names.slice(1)) {
    for (const letter of name.toLowerCase()) {
      if (/[a-z]/.test(letter) && !first.includes(letter)) return letter;
    }
  }
  return 'z';
}

export interface SelectSiteSamples {
  listShown: number[];
  keystroke: number[];
  mapDrawn: number[];
}

/**
 * Site selection with every site of the tenant: a keystroke in the search
 * field until the list is redrawn, and the map tab until its first clustered
 * draw (Leaflet's lazy chunk included).
 */
export async function benchSelectSite(
  stack: BenchStack,
  siteCount: number,
  runs = 5,
): Promise<SelectSiteSamples> {
  const token = await stack.backend.control.tokenFor(TECHNICIAN);
  const shown: number[] = [];
  const keystrokes: number[] = [];
  const maps: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, shownAt } = await openSelectSite(stack, token);
    try {
      shown.push(shownAt);
      const search = page.getByRole('textbox', { name: searchLabel });
      await search.click();
      const before = await visibleNames(page);
      await armKeystrokeTimer(page);
      await page.keyboard.press(narrowingKey(before));
      keystrokes.push(await timerResult(page));

      // Back to the whole list before the map opens, so it clusters every site.
      await search.fill('');
      await page.waitForFunction(
        ({ listSelector, first }) => document.querySelector(`${listSelector} button`)?.textContent === first,
        { listSelector, first: before[0] ?? '' },
        { timeout: 60_000 },
      );
      await armMapTimer(page);
      await page.getByRole('tab', { name: 'Carte' }).click();
      maps.push(await timerResult(page));
    } finally {
      await context.close();
    }
  }
  const sites = `${siteCount.toLocaleString('en').replace(/,/g, ' ')} sites`;
  report(`navigation (stored session) → site list shown, ${sites}`, shown, 'ms');
  report(`keystroke in "${searchLabel}" → list redrawn, ${sites}`, keystrokes, 'ms');
  report(`map tab opened → first clustered draw, ${sites}`, maps, 'ms');
  return { listShown: shown, keystroke: keystrokes, mapDrawn: maps };
}
