import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import { expect, screenshot, technician, test } from './fixtures';
import { testNow } from './test_clock';
import { expectTapTargets, tabTo } from './ui_checks';

const RESET_ZOOM = 'Afficher toute la période';

/** Records the texts of each painting of a canvas: a painting starts with its clearing. */
async function recordPaintings(page: Page) {
  await page.addInitScript(() => {
    const paintings: string[][] = [];
    (window as unknown as { paintings: string[][] }).paintings = paintings;
    const proto = CanvasRenderingContext2D.prototype;
    const { clearRect, fillText } = proto;
    proto.clearRect = function (...args) {
      paintings.push([]);
      return clearRect.apply(this, args);
    };
    proto.fillText = function (text, ...rest) {
      paintings.at(-1)?.push(String(text));
      return fillText.call(this, text, ...rest);
    };
  });
}

/** The time labels (dd/MM) of the chart's last painting, as dates of the year in days. */
async function timeLabelDays(page: Page): Promise<number[]> {
  const texts = await page.evaluate(
    () => (window as unknown as { paintings: string[][] }).paintings.at(-1) ?? [],
  );
  const year = new Date(testNow()).getFullYear();
  return texts
    .filter((text) => /^\d\d\/\d\d$/.test(text))
    .map((text) => {
      const [day, month] = text.split('/').map(Number);
      const date = new Date(year, month! - 1, day!);
      // A label of December seen in January belongs to the year before.
      if (date.getTime() > testNow() + 86_400_000) date.setFullYear(year - 1);
      return Math.round(date.getTime() / 86_400_000);
    });
}

/** The French month names, as the tooltip writes them. */
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('fr', { month: 'long' }).format(new Date(2024, month, 1)),
);

/** The date of the tooltip of the chart's last painting ("jeu. 03 décembre"), in days; null without one. */
async function tooltipDay(page: Page): Promise<number | null> {
  const texts = await page.evaluate(
    () => (window as unknown as { paintings: string[][] }).paintings.at(-1) ?? [],
  );
  const title = texts.map((text) => /^\S+ (\d\d) (\S+)$/.exec(text)).find((match) => match);
  if (!title) return null;
  const date = new Date(new Date(testNow()).getFullYear(), MONTHS.indexOf(title[2]!), Number(title[1]));
  if (date.getTime() > testNow() + 86_400_000) date.setFullYear(date.getFullYear() - 1);
  return Math.round(date.getTime() / 86_400_000);
}

const spanOf = (days: number[]) => Math.max(...days) - Math.min(...days);

interface Point {
  x: number;
  y: number;
}

/** Fingers on the touch screen, through the browser's own input pipeline (gestures, scrolling). */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** Fingers from `from` to `to` (one point per finger) in `steps` moves, then lifted. */
  async move(from: Point[], to: Point[], steps = 12) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const at = from.map((p, f) => ({
        x: p.x + ((to[f]!.x - p.x) * i) / steps,
        y: p.y + ((to[f]!.y - p.y) * i) / steps,
      }));
      await this.send('touchMove', at);
    }
    await this.send('touchEnd', []);
  }
}

async function centreOf(canvas: Locator): Promise<Point & { width: number; height: number }> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('The chart has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** Spreads two fingers apart over the chart's centre: from `from` to `to` pixels between them. */
async function pinch(fingers: Fingers, canvas: Locator, from: number, to: number, shift = 0) {
  const c = await centreOf(canvas);
  await fingers.move(
    [
      { x: c.x - from / 2, y: c.y },
      { x: c.x + from / 2, y: c.y },
    ],
    [
      { x: c.x - to / 2 + shift, y: c.y },
      { x: c.x + to / 2 + shift, y: c.y },
    ],
  );
}

/**
 * Opens the consumption tab of site-0001, its paintings recorded; gives the
 * chart's canvas and the time labels of the whole "30 derniers jours".
 */
async function openConsumptionChart(
  page: Page,
  openApp: (options: { asUser: string; storage: Record<string, string> }) => Promise<void>,
) {
  await recordPaintings(page);
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
  await page.getByRole('tab', { name: 'Consommations' }).tap();
  const canvas = page.getByTestId('consumption-chart').locator('canvas');
  await expect(canvas).toBeVisible();
  // The labels span about a month.
  await expect.poll(async () => spanOf(await timeLabelDays(page))).toBeGreaterThanOrEqual(25);
  return { canvas, whole: await timeLabelDays(page) };
}

test.describe('chart zoom', () => {
  test('pinch zooms, two fingers pan, the button and a double tap show the period again, without a request', async ({
    page,
    openApp,
  }) => {
    const { canvas, whole } = await openConsumptionChart(page, openApp);
    await expect(page.getByRole('button', { name: /^Électricité/ })).toHaveAttribute('aria-pressed', 'true');
    const reset = page.getByRole('button', { name: RESET_ZOOM });
    await expect(reset).toHaveCount(0);

    const queries: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/_query')) queries.push(request);
    });
    const fingers = await Fingers.of(page);

    // Fingers spread four times as far apart: about a quarter of the month shows, with its own labels.
    await pinch(fingers, canvas, 60, 240);
    await expect(reset).toBeVisible();
    const zoomed = await timeLabelDays(page);
    expect(zoomed.length).toBeGreaterThanOrEqual(2);
    expect(spanOf(zoomed)).toBeLessThanOrEqual(10);
    expect(Math.min(...zoomed)).toBeGreaterThan(Math.min(...whole));
    expect(Math.max(...zoomed)).toBeLessThan(Math.max(...whole));
    await screenshot(page, 'chart-zoomed');

    // Two fingers moving right bring earlier days in.
    await pinch(fingers, canvas, 200, 200, 120);
    const panned = await timeLabelDays(page);
    expect(Math.min(...panned)).toBeLessThan(Math.min(...zoomed));
    expect(spanOf(panned)).toBeLessThanOrEqual(10);
    await expect(reset).toBeVisible();

    // A tap in the zoomed chart selects a date in view: near each side, one of the days beside the outer labels.
    const c = await centreOf(canvas);
    const box = (await canvas.boundingBox())!;
    const near = (day: number | null, label: number, side: -1 | 1) =>
      day !== null && (day - label) * side >= 0 && (day - label) * side <= 2;
    await page.touchscreen.tap(box.x + 40, c.y);
    await expect.poll(async () => near(await tooltipDay(page), Math.min(...panned), -1)).toBe(true);
    await page.touchscreen.tap(box.x + box.width - 40, c.y);
    await expect.poll(async () => near(await tooltipDay(page), Math.max(...panned), 1)).toBe(true);

    // The button, a full tap target, by keyboard from the period above it: the whole month again.
    await expectTapTargets(page, { root: page.getByTestId('consumption-chart'), atLeast: 1 });
    await page.getByRole('combobox', { name: 'Période' }).focus();
    await tabTo(page, reset);
    await page.keyboard.press('Enter');
    await expect(reset).toHaveCount(0);
    expect(await timeLabelDays(page)).toEqual(whole);
    await screenshot(page, 'chart-zoom-reset');

    // A double tap resets too.
    await pinch(fingers, canvas, 60, 240);
    await expect(reset).toBeVisible();
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    await expect(reset).toHaveCount(0);
    expect(await timeLabelDays(page)).toEqual(whole);

    // Zooming and panning only showed the loaded data again.
    expect(queries.map((request) => request.postData())).toEqual([]);
  });

  test('with a mouse: ctrl + wheel zooms, a drag pans, a plain wheel zooms nothing', async ({
    page,
    openApp,
  }) => {
    const { canvas, whole } = await openConsumptionChart(page, openApp);
    const reset = page.getByRole('button', { name: RESET_ZOOM });
    const c = await centreOf(canvas);
    await page.mouse.move(c.x, c.y);

    await page.mouse.wheel(0, -200);
    await expect(reset).toHaveCount(0);
    expect(await timeLabelDays(page)).toEqual(whole);

    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -600);
    await page.keyboard.up('Control');
    await expect(reset).toBeVisible();
    // At most half the month.
    const zoomed = await timeLabelDays(page);
    expect(spanOf(zoomed)).toBeLessThanOrEqual(14);

    // Dragged to the right: earlier days.
    await page.mouse.down();
    await page.mouse.move(c.x + 120, c.y, { steps: 6 });
    await page.mouse.up();
    const panned = await timeLabelDays(page);
    expect(Math.min(...panned)).toBeLessThan(Math.min(...zoomed));
    // The same zoom: the labels as many days apart as before.
    const gaps = (days: number[]) => new Set(days.slice(1).map((day, i) => day - days[i]!));
    expect(gaps(panned)).toEqual(gaps(zoomed));
    await expect(reset).toBeVisible();
  });

  test('one finger still scrolls the tab over the chart, and zooms nothing', async ({ page, openApp }) => {
    // A short screen: the consumption tab scrolls, its chart at its smallest.
    await page.setViewportSize({ width: 390, height: 500 });
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await page.getByRole('tab', { name: 'Consommations' }).tap();
    const canvas = page.getByTestId('consumption-chart').locator('canvas');
    await expect(canvas).toBeVisible();
    /** How far the nearest scrolling container around the chart is scrolled. */
    const scrolled = () =>
      canvas.evaluate((element) => {
        let node = element.parentElement;
        while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
        return node ? node.scrollTop : -1;
      });
    expect(await scrolled()).toBe(0);
    const c = await centreOf(canvas);
    const fingers = await Fingers.of(page);
    await fingers.move([{ x: c.x, y: c.y + 40 }], [{ x: c.x, y: c.y - 60 }]);
    await expect.poll(scrolled).toBeGreaterThan(20);
    await expect(page.getByRole('button', { name: RESET_ZOOM })).toHaveCount(0);
  });

  test('a pinch on a comfort chart zooms it and does not page to the next reference', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await page.getByRole('tab', { name: 'Confort' }).tap();
    const shown = page.getByTestId('page-view-page').and(page.locator(':not([aria-hidden])'));
    const title = page.getByTestId('page-view-title').and(page.locator(':not([aria-hidden])'));
    const canvas = shown.getByTestId('comfort-chart').locator('canvas');
    await expect(canvas).toBeVisible();
    // Two references: a sideways swipe over the page would bring the other one in.
    await expect(page.getByRole('button', { name: 'Page suivante' })).toBeVisible();
    const name = await title.textContent();
    // A pager on the move builds both pages it is between: count them at every change of the page.
    await page.evaluate(() => {
      const seen = window as unknown as { mostPages: number };
      seen.mostPages = 0;
      new MutationObserver(() => {
        const pages = document.querySelectorAll('[data-testid="page-view-page"]').length;
        seen.mostPages = Math.max(seen.mostPages, pages);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const fingers = await Fingers.of(page);
    // Fingers spreading sideways: each travels 80 px along the pager's axis.
    await pinch(fingers, canvas, 60, 220);
    await expect(shown.getByRole('button', { name: RESET_ZOOM })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { mostPages: number }).mostPages)).toBe(1);
    await expect(title).toHaveText(name!);
    await screenshot(page, 'comfort-chart-zoomed');
  });
});
