import type { Locator } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

/**
 * The share of a canvas's pixels drawn in a colour (not white, grey or black):
 * the series, which axes, grid and labels alone never give.
 */
function colouredShare(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const chart = element as HTMLCanvasElement;
    const { data } = chart.getContext('2d')!.getImageData(0, 0, chart.width, chart.height);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
    }
    return coloured / (data.length / 4);
  });
}

test.describe('control gallery', () => {
  test('shows every control in the phone viewport', async ({ page, openDevPage }) => {
    await openDevPage('?gallery');
    await expect(page.getByText('Display 52')).toBeVisible();
    await screenshot(page, 'gallery-top');
    // Screens of the whole gallery, one viewport at a time.
    // The gallery scrolls inside the app's root, not the document.
    const scroller = page.locator('#root > div').first();
    const height = await scroller.evaluate((element) => element.scrollHeight);
    expect(height).toBeGreaterThan(844);
    for (let top = 844, index = 1; top < height && index < 30; top += 844, index++) {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      await screenshot(page, `gallery-${String(index).padStart(2, '0')}`);
    }
  });

  test.describe('time chart', () => {
    for (const id of ['chart-bar', 'chart-bar-stacked', 'chart-line-gap', 'chart-percent', 'chart-monthly']) {
      test(`draws ${id}`, async ({ page, openDevPage }) => {
        await openDevPage('?gallery');
        // The chart code loads lazily: wait for the canvas before scrolling to it.
        const chart = page.getByTestId(id).filter({ has: page.locator('canvas') });
        await chart.scrollIntoViewIfNeeded();
        await expect(chart.locator('canvas')).toBeVisible();
        // Drawn once its data is in: the series (thin lines too) colour a visible part of the canvas.
        await expect.poll(() => colouredShare(chart.locator('canvas'))).toBeGreaterThan(0.002);
        await chart.screenshot({ path: `test-results/screens/${id}.png`, animations: 'disabled' });
      });
    }

    test('a tap on the comfort chart selects the points of the nearest date', async ({
      page,
      openDevPage,
    }) => {
      await openDevPage('?gallery');
      const chart = page.getByTestId('chart-percent').filter({ has: page.locator('canvas') });
      await chart.scrollIntoViewIfNeeded();
      const canvas = chart.locator('canvas');
      await expect(canvas).toBeVisible();
      const box = await canvas.boundingBox();
      if (!box) throw new Error('The chart has no box');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // One temperature and one humidity value, in French format with their units.
      await expect(page.getByTestId('chart-percent-selection')).toHaveText(/^\d+,\d °C · \d+ %$/);
      await chart.screenshot({
        path: 'test-results/screens/chart-percent-tooltip.png',
        animations: 'disabled',
      });
    });
  });

  test('a change of view shows one view at a time, and the one leaving takes no taps', async ({
    page,
    openDevPage,
  }) => {
    await openDevPage('?gallery');
    const change = page.getByRole('button', { name: /^Changer \(/ });
    await change.scrollIntoViewIfNeeded();
    await change.click();
    // The fade is read frame by frame: its animations are held and moved through their 300 ms.
    const frames = await page.evaluate(async () => {
      const layers = () => [...document.querySelectorAll('[data-status]')].at(-1)!.children;
      const animations = document.getAnimations();
      animations.forEach((animation) => animation.pause());
      const seen: { opacities: number[]; leavingTakesTaps: boolean[] }[] = [];
      for (let t = 0; t <= 300; t += 10) {
        animations.forEach((animation) => (animation.currentTime = t));
        const children = [...layers()] as HTMLElement[];
        seen.push({
          opacities: children.map((child) => Number(getComputedStyle(child).opacity)),
          leavingTakesTaps: children
            .filter((child) => child.hasAttribute('inert'))
            .map((child) => getComputedStyle(child).pointerEvents !== 'none'),
        });
      }
      return seen;
    });
    expect(
      frames.some((frame) => frame.opacities.length === 2),
      'the two views during the change',
    ).toBe(true);
    for (const [index, frame] of frames.entries()) {
      const readable = frame.opacities.filter((opacity) => opacity > 0.02);
      expect(readable.length, `views that can be read at ${index * 10} ms`).toBeLessThanOrEqual(1);
      expect(frame.leavingTakesTaps, `the leaving view at ${index * 10} ms`).not.toContain(true);
    }
  });
});
