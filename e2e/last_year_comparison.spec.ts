import { chartImage, csvRecords, downloadCsv, summarySeries, tableRows } from './chart_access';
import { expect, screenshot, technician, test, type Backend } from './fixtures';

const consumptionAction = 'getDataTemporalLocationOfMeteringPlan';

/** The consumption requests the app sent, in order: each one's plan and first day. */
async function consumptionRequests(backend: Backend) {
  return (await backend.requests())
    .filter((request) => request.action === consumptionAction)
    .map((request) => JSON.parse(request.rawBody) as { meteringPlanId: string; startDate: number });
}

const cards = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: /^(Électricité|Eau|Gaz|Chaleur)\s: / });

test.describe('consumption compared with last year', () => {
  test('off at each display; on, cards, chart, table, summary and CSV carry last year, asked for after the period’s own', async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0006' } });
    await page.getByRole('tab', { name: 'Consommations' }).tap();
    const panel = page.getByTestId('consumption-chart');
    await expect(chartImage(panel)).toBeVisible();
    const toggle = page.getByRole('switch', { name: "Comparer à l'an dernier" });
    await expect(toggle).not.toBeChecked();
    await expect(cards(page).first()).toBeVisible();
    for (const card of await cards(page).all()) await expect(card).not.toHaveAccessibleName(/ vs \d{4}/);

    // This month, whose days of last year the demo's history holds.
    const periods = page.getByRole('combobox', { name: 'Période' });
    await periods.tap();
    await page.getByRole('option', { name: 'Ce mois' }).tap();
    await expect(periods).toHaveText('Ce mois');
    await expect(chartImage(panel)).toBeVisible();
    const kindCount = await cards(page).count();
    // In the page's time zone, where the periods are built.
    const { thisMonthStart, lastYearStart, lastYear } = await page.evaluate(() => {
      const now = new Date();
      return {
        thisMonthStart: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
        lastYearStart: new Date(now.getFullYear() - 1, now.getMonth(), 1).getTime(),
        lastYear: now.getFullYear() - 1,
      };
    });
    const startingAt = async (start: number) =>
      (await consumptionRequests(backend)).flatMap((request, order) =>
        request.startDate === start ? [order] : [],
      );
    await expect.poll(async () => (await startingAt(thisMonthStart)).length).toBe(kindCount);

    // On, by keyboard as by finger.
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).toBeChecked();
    await expect(cards(page).first()).toHaveAccessibleName(
      new RegExp(`\\. ${lastYear}\\s: .* vs ${lastYear}$`),
    );
    for (const card of await cards(page).all())
      await expect(card).toHaveAccessibleName(
        new RegExp(`${lastYear}\\s: [^·]+ · [−+]?\\d+\\s% vs ${lastYear}$`),
      );

    // The same action once per kind, with last year's bounds, after the month's own.
    const own = await startingAt(thisMonthStart);
    const lastYears = await startingAt(lastYearStart);
    expect(lastYears).toHaveLength(kindCount);
    expect(Math.min(...lastYears)).toBeGreaterThan(Math.max(...own));

    // The summary, the table and the file name both years' series.
    await expect.poll(() => summarySeries(panel)).toHaveLength(2);
    const [thisYearSerie, lastYearSerie] = await summarySeries(panel);
    expect(lastYearSerie).toBe(`${thisYearSerie} ${lastYear}`);
    const header = (await tableRows(panel))[0]!;
    expect(header).toHaveLength(3);
    expect(header[2]).toMatch(new RegExp(`^${thisYearSerie} ${lastYear} \\(`));
    const { bytes } = await downloadCsv(
      page,
      page.getByRole('button', { name: 'Exporter les données en CSV' }),
    );
    const records = csvRecords(bytes);
    expect(records[0]).toHaveLength(3);
    expect(records[0]![2]).toMatch(new RegExp(`^${thisYearSerie} ${lastYear} \\(`));
    // Last year's days lie on this year's: the rows stay within this month, and most hold only last year's value.
    expect(records.length).toBeGreaterThan(5);
    await screenshot(page, 'consumption-last-year');

    // Off again: the tab alone; shown again after another tab: off.
    await toggle.tap();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => summarySeries(panel)).toHaveLength(1);
    await toggle.tap();
    await expect(toggle).toBeChecked();
    await page.getByRole('tab', { name: 'Usages' }).tap();
    await page.getByRole('tab', { name: 'Consommations' }).tap();
    await expect(page.getByRole('switch', { name: "Comparer à l'an dernier" })).not.toBeChecked();
    await expect(chartImage(panel)).toBeVisible();
    await expect.poll(() => summarySeries(panel)).toHaveLength(1);
  });
});
