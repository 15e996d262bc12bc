import type { Page } from '@playwright/test';
import { expect, technician, test } from './fixtures';

/** A text the chart painted centred (the time axis labels): where, and how wide. */
interface PaintedLabel {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** Records, per canvas, the centred texts of its latest painting (a painting starts by clearing it). */
async function recordCentredTexts(page: Page) {
  await page.addInitScript(() => {
    type Recorded = HTMLCanvasElement & { centredTexts?: PaintedLabel[] };
    const { clearRect, fillText } = CanvasRenderingContext2D.prototype;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      (this.canvas as Recorded).centredTexts = [];
      return clearRect.apply(this, args);
    };
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, ...rest) {
      if (this.textAlign === 'center') {
        // In the painter's own units, CSS pixels, as both the position and the width are.
        const width = this.measureText(String(text)).width;
        ((this.canvas as Recorded).centredTexts ??= []).push({ text: String(text), x, y, width });
      }
      return fillText.call(this, text, x, y, ...rest);
    };
  });
}

const periods = [
  "Aujourd'hui",
  'Hier',
  '7 derniers jours',
  '30 derniers jours',
  'Ce mois',
  'Le mois dernier',
  '12 derniers mois',
  'Cette année',
];

/** Pairs of neighbouring labels on one line whose texts overlap. */
function overlaps(labels: readonly PaintedLabel[]): string[] {
  const lines = new Map<number, PaintedLabel[]>();
  for (const label of labels) lines.set(label.y, [...(lines.get(label.y) ?? []), label]);
  return [...lines.values()].flatMap((line) => {
    const sorted = [...line].sort((a, b) => a.x - b.x);
    return sorted.slice(1).flatMap((right, i) => {
      const left = sorted[i]!;
      return left.x + left.width / 2 > right.x - right.width / 2 ? [`${left.text} / ${right.text}`] : [];
    });
  });
}

test('at 390 px no label of the time axis overlaps its neighbour, for each of the eight periods', async ({
  page,
  openApp,
}) => {
  await recordCentredTexts(page);
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
  await page.getByRole('tab', { name: 'Consommations' }).tap();
  const canvas = page.getByTestId('consumption-chart').getByRole('img');
  await expect(canvas).toBeVisible();
  const periodList = page.getByRole('combobox', { name: 'Période' });
  const painted = () =>
    canvas.evaluate(
      (element) => (element as HTMLCanvasElement & { centredTexts?: PaintedLabel[] }).centredTexts ?? [],
    );
  let before = '';
  for (const period of periods) {
    if ((await periodList.textContent()) !== period) {
      await periodList.tap();
      await page.getByRole('option', { name: period }).tap();
      await expect(periodList).toHaveText(period);
    }
    // Read once the period's chart is painted: labels other than the last period's, the same at two reads.
    let labels: PaintedLabel[] = [];
    await expect
      .poll(async () => {
        const first = JSON.stringify(await painted());
        const second = JSON.stringify((labels = await painted()));
        return labels.length > 0 && first === second && second !== before;
      })
      .toBe(true);
    before = JSON.stringify(labels);
    expect(overlaps(labels), `labels of "${period}"`).toEqual([]);
    // Some labels at least: leaving them all out would pass too.
    expect(new Set(labels.map((label) => label.x)).size, `labels of "${period}"`).toBeGreaterThanOrEqual(3);
  }
});
